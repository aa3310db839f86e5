/*
 * Drives the request wizard from an empty or stored draft to the created request. The draft in
 * AsyncStorage is the thread through these tests: many write one there, render the screen, press
 * buttons and read back what was saved, next to the calls made to the fake backend. Its step is 1
 * for the details, 2 for the files and 3 for the review; confirmed marks a draft that waits for
 * sign-in, and sending one whose send has to be retried. The idempotency key shows whether two
 * sends count as the same request.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router, useLocalSearchParams } from "expo-router";

import { signInWithGoogle } from "@/backend/google-sign-in";
import { data } from "@/backend/data";
import { BackendError } from "@/backend/data/results";
import type { Service, ServicePackage, ServiceRequest } from "@/backend/records";
import { clearAlerts, lastAlert, pendingAlerts } from "@/foundation/device/alert.fake";
import { keepPickedFile } from "@/foundation/device/kept-file";
import { failureText } from "@/presentation/failure-text";
import { fakeProfile, fakeSession, fakeUser, renderWithApp, settle } from "@/test/render";

import { NewRequestScreen } from "@/customer/new-request-screen";
import { REQUEST_DRAFT_KEY, emptyRequestDraft, type RequestDraft } from "@/customer/request-draft";

jest.mock("@/backend/data", () => ({
  data: {
    services: jest.fn(),
    packages: jest.fn(),
    pickFiles: jest.fn(),
    createRequest: jest.fn(),
    uploadRequestFile: jest.fn(),
  },
}));
jest.mock("@/backend/google-sign-in", () => ({ signInWithGoogle: jest.fn() }));
jest.mock("@/presentation/go-to-start", () => ({ useGoToStart: () => jest.fn() }));
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
// Keeps the real module and wraps only keepPickedFile, so a test can decide which files are kept
// on the device.
jest.mock("@/foundation/device/kept-file", () => {
  const actual = jest.requireActual("@/foundation/device/kept-file");
  return { ...actual, keepPickedFile: jest.fn(actual.keepPickedFile) };
});
// Node's generator replaces the native module. Its values really differ, which the comparisons of
// keys and file ids depend on. It is loaded inside the factory because Jest moves jest.mock above
// the imports.
jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const api = jest.mocked(data);
const presentation = {
  id: "svc-pres",
  name: "Presentation design",
  starting_price: 3000,
  color: "",
  icon: "chart",
} as Service;
const other = { id: "svc-cv", name: "My CV", starting_price: 2000, color: "", icon: null } as Service;

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const fill = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
/**
 * A missing entry becomes the text "null", which parses to null, so "no draft" and "a draft" both
 * come back without throwing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(REQUEST_DRAFT_KEY)) ?? "null") as RequestDraft | null;

beforeEach(async () => {
  jest.clearAllMocks();
  // Set again for each test because clearAllMocks leaves implementations in place, and a test
  // below makes one file fail.
  jest.mocked(keepPickedFile).mockResolvedValue(true);
  clearAlerts();
  await AsyncStorage.clear();
  jest.mocked(useLocalSearchParams).mockReturnValue({});
  api.services.mockResolvedValue([presentation, other]);
  api.packages.mockResolvedValue([]);
  api.pickFiles.mockResolvedValue([]);
  api.createRequest.mockResolvedValue({ id: "req-1" } as ServiceRequest);
  api.uploadRequestFile.mockResolvedValue(undefined);
});

/**
 * Starts at the details step, which an address naming a service opens directly, and ends at the
 * files step. The spaces around the description are there to be trimmed.
 */
async function fillPresentation() {
  await screen.findByText("Service details");
  fill("Request title", "Climate slides");
  fill("Description", "  Thesis defence slides  ");
  fill("Presentation topic", "Climate");
  press("Next");
}

it("sends a guest's confirmed request once she signs in, with folded answers and files keyed by their ids", async () => {
  // The empty packageId must reach the backend as null, not as an empty string.
  jest.mocked(useLocalSearchParams).mockReturnValue({ serviceId: "svc-pres", packageId: "" });
  api.pickFiles.mockResolvedValue([
    { name: "a.pdf", uri: "file:///a.pdf", size: 10, mimeType: "application/pdf" },
    { name: "b.pdf", uri: "file:///b.pdf", size: 10, mimeType: "application/pdf" },
  ]);
  const profile = fakeProfile({ id: "user-1" });
  const { app } = await renderWithApp(<NewRequestScreen />, { language: "en", profiles: [profile] });
  await fillPresentation();
  press("Attach files");
  await settle();
  // Removing the first of two files leaves b.pdf alone, so the upload below shows that the removal
  // took effect and that its key does not depend on its place in the list.
  press("Remove file: a.pdf");
  press("Review request");
  press("Confirm and continue");
  await settle();
  expect(screen.getAllByText("One last step to save your request").length).toBeGreaterThan(0);
  // The confirmation is stored before sign-in, so it survives leaving the screen, and nothing is
  // created until a session exists.
  expect((await stored())?.confirmed).toBe(true);
  expect(api.createRequest).not.toHaveBeenCalled();

  // The session arrives while the wizard is open. No button is pressed after this, so the stored
  // confirmation alone sets off the send.
  act(() => app.emitSession(fakeSession(fakeUser("user-1"))));
  await settle();
  await settle();
  expect(api.createRequest).toHaveBeenCalledTimes(1);
  const input = api.createRequest.mock.calls[0][0];
  // The description is trimmed, and the service's extra answer is added after a blank line with
  // its label.
  expect(input).toMatchObject({
    serviceId: "svc-pres",
    packageId: null,
    description: "Thesis defence slides\n\nPresentation topic: Climate",
    deadline: null,
  });
  const draft = (await stored()) ?? undefined;
  expect(api.uploadRequestFile).toHaveBeenCalledTimes(1);
  const [, , file, key] = api.uploadRequestFile.mock.calls[0];
  expect(file.name).toBe("b.pdf");
  // For a draft key K and a file id f the upload key is "K-f", so sending the same draft again
  // repeats the same key for that file.
  expect(key).toBe(`${input.idempotencyKey}-${(file as unknown as { id: string }).id}`);
  expect(router.replace).toHaveBeenCalledWith("/(customer)/request/req-1");
  // Accepts either a removed draft or one no longer confirmed; a draft left confirmed could be
  // sent again.
  expect(draft?.confirmed ?? false).toBe(false);
});

it("locks a draft whose sending failed and retries it with the same key", async () => {
  const draft: RequestDraft = {
    ...emptyRequestDraft("svc-pres"),
    title: "Climate slides",
    description: "Thesis defence slides",
    step: 3,
  };
  await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify(draft));
  // A network error leaves open whether the request was created. That is why the draft stays
  // locked as sending, with no way back to edit it, unlike the refusal tested further down.
  const failure = new Error("Network request failed");
  api.createRequest.mockRejectedValueOnce(failure);
  await renderWithApp(<NewRequestScreen />, { language: "en", as: fakeProfile() });
  await screen.findByText("Presentation design");
  press("Confirm and continue");
  await settle();
  expect(lastAlert()).toMatchObject({ title: "New Request", message: failureText(failure) });
  expect((await stored())?.sending).toBe(true);
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  press("Retry sending");
  await settle();
  expect(api.createRequest).toHaveBeenCalledTimes(2);
  // With an unchanged key the backend can recognise the second attempt as the same request.
  expect(api.createRequest.mock.calls[1][0].idempotencyKey).toBe(draft.idempotencyKey);
  expect(router.replace).toHaveBeenCalledWith("/(customer)/request/req-1");
});

it("asks before a service's page replaces another service's draft", async () => {
  await AsyncStorage.setItem(
    REQUEST_DRAFT_KEY,
    JSON.stringify({ ...emptyRequestDraft("svc-cv"), title: "My CV", step: 2 }),
  );
  // The address names another service than the stored draft, so opening the page would overwrite
  // work in progress.
  jest.mocked(useLocalSearchParams).mockReturnValue({ serviceId: "svc-pres", packageId: "pkg-1", at: "1" });
  await renderWithApp(<NewRequestScreen />, { language: "en" });
  // The choice that replaces the draft is the destructive one.
  const replace = lastAlert()?.buttons?.find((b) => b.style === "destructive");
  // Until the question is answered, the stored draft stays exactly as it was.
  expect(await stored()).toMatchObject({ serviceId: "svc-cv", title: "My CV" });
  act(() => replace?.onPress?.());
  await settle();
  // The empty title and step 1 show a new draft, not the old one moved to another service.
  expect(await stored()).toMatchObject({ serviceId: "svc-pres", packageId: "pkg-1", step: 1, title: "" });
});

it("confirms nothing while offline", async () => {
  await AsyncStorage.setItem(
    REQUEST_DRAFT_KEY,
    JSON.stringify({ ...emptyRequestDraft("svc-pres"), title: "Climate", description: "Thesis defence slides", step: 3 }),
  );
  await renderWithApp(<NewRequestScreen />, { language: "en", as: fakeProfile(), connected: false });
  press("Confirm and continue");
  await settle();
  // The whole sentence is the alert's title, and it is the only alert.
  expect(pendingAlerts().map((a) => a.title)).toEqual(["You are offline. Check your connection and retry."]);
  // An offline press must leave no confirmation behind, since a stored one can start a send later
  // without another press.
  expect((await stored())?.confirmed).toBe(false);
  expect(api.createRequest).not.toHaveBeenCalled();
});

it("refuses a picked file over the size limit", async () => {
  await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify({ ...emptyRequestDraft("svc-pres"), step: 2 }));
  // 21 * 1024 * 1024 is 22,020,096 bytes, just above the 20 MB limit.
  api.pickFiles.mockResolvedValue([{ name: "big.zip", uri: "file:///big.zip", size: 21 * 1024 * 1024, mimeType: null }]);
  await renderWithApp(<NewRequestScreen />, { language: "en" });
  press("Attach files");
  await settle();
  expect(lastAlert()).toMatchObject({ title: "Attach files", message: "Maximum file size is 20 MB" });
  expect((await stored())?.files).toEqual([]);
});

/**
 * A draft ready for review. The given fields are spread last, so they override the step and texts
 * too.
 */
const reviewDraft = (fields: Partial<RequestDraft> = {}): RequestDraft => ({
  ...emptyRequestDraft("svc-pres"),
  title: "Climate slides",
  description: "Thesis defence slides",
  step: 3,
  ...fields,
});

describe("a send the backend refuses", () => {
  // An error with a backend code is a definite no: nothing was created, so the draft may be edited
  // again.
  const refusal = new BackendError("The package does not belong to the chosen service.", "P0001");

  it("shows the refusal and opens the draft again, sending the same content under its key and edited content under another", async () => {
    const draft = reviewDraft();
    await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify(draft));
    // Two refusals are queued, so the first and second sends fail and the third gets the default
    // answer, req-1.
    api.createRequest.mockRejectedValueOnce(refusal).mockRejectedValueOnce(refusal);
    await renderWithApp(<NewRequestScreen />, { language: "en", as: fakeProfile() });
    await screen.findByText("Presentation design");
    press("Confirm and continue");
    await settle();
    expect(lastAlert()).toMatchObject({ title: "New Request", message: failureText(refusal) });
    // Nothing brings the customer back to it at the next start, and nothing is locked.
    expect(await stored()).toMatchObject({ sending: false, confirmed: false, step: 3 });
    expect(screen.queryByRole("button", { name: "Retry sending" })).toBeNull();

    press("Confirm and continue");
    await settle();
    // Nothing was edited in between, so the content is the same and so is its key.
    expect(api.createRequest.mock.calls[1][0].idempotencyKey).toBe(draft.idempotencyKey);

    // Two steps back lead from the review, step 3, to the details, step 1, where the title is.
    press("Back");
    press("Back");
    fill("Request title", "Ocean slides");
    press("Next");
    press("Review request");
    press("Confirm and continue");
    await settle();
    expect(api.createRequest).toHaveBeenCalledTimes(3);
    expect(api.createRequest.mock.calls[2][0]).toMatchObject({ title: "Ocean slides" });
    // Changed content must not travel under the old key, or it could be taken for a repeat of the
    // earlier request.
    expect(api.createRequest.mock.calls[2][0].idempotencyKey).not.toBe(draft.idempotencyKey);
    expect(router.replace).toHaveBeenCalledWith("/(customer)/request/req-1");
  });
});

it("sends a guest's confirmed draft once when two wizard screens hold it as she signs in", async () => {
  await AsyncStorage.setItem(
    REQUEST_DRAFT_KEY,
    JSON.stringify(reviewDraft({ confirmed: true, files: [{ id: "f1", uri: "file:///a.pdf", name: "a.pdf" }] })),
  );
  const profile = fakeProfile({ id: "user-1" });
  // Both screens read the same stored draft and both hear of the sign-in, so each would send it if
  // they did not share the send.
  const { app } = await renderWithApp(
    <>
      <NewRequestScreen />
      <NewRequestScreen />
    </>,
    { language: "en", profiles: [profile] },
  );
  expect(screen.getAllByText("One last step to save your request").length).toBeGreaterThan(0);
  act(() => app.emitSession(fakeSession(fakeUser("user-1"))));
  await settle();
  await settle();
  expect(api.createRequest).toHaveBeenCalledTimes(1);
  expect(api.uploadRequestFile).toHaveBeenCalledTimes(1);
  // Joining the send is not enough: the screen that joined must not navigate a second time.
  expect(router.replace).toHaveBeenCalledTimes(1);
  // Neither screen may keep showing the sent draft, where it could be confirmed again.
  expect(screen.queryAllByText("Climate slides")).toHaveLength(0);
});

it("takes the package of its address once: a reload keeps the package chosen since and the confirmation", async () => {
  const pkg = (id: string) => ({ id, service_id: "svc-pres", name: `Package ${id}`, price: 1000 }) as ServicePackage;
  api.packages.mockResolvedValue([pkg("pkg-1"), pkg("pkg-2")]);
  // The address stays the same for both renders, as it does when a page is reloaded, and it still
  // names pkg-1 the second time.
  jest.mocked(useLocalSearchParams).mockReturnValue({ serviceId: "svc-pres", packageId: "pkg-1", at: "5" });
  const first = await renderWithApp(<NewRequestScreen />, { language: "en" });
  expect(await stored()).toMatchObject({ packageId: "pkg-1" });
  first.unmount();
  // What the guest chose and confirmed after arriving.
  await AsyncStorage.setItem(
    REQUEST_DRAFT_KEY,
    JSON.stringify({ ...(await stored()), ...reviewDraft({ packageId: "pkg-2", confirmed: true }), idempotencyKey: "k" }),
  );
  // The stored draft carries a mark of the arrival it has already taken in. If the rewrite above
  // had dropped it, the second render would count as a first arrival and this test would prove
  // nothing.
  const arrival = (await stored())?.arrival;
  expect(arrival).toBeTruthy();

  await renderWithApp(<NewRequestScreen />, { language: "en" });
  await settle();
  // The fixed key "k" shows that this is still the same draft, not a new one that happens to have
  // the same package.
  expect(await stored()).toMatchObject({ packageId: "pkg-2", confirmed: true, idempotencyKey: "k" });
  expect(screen.getAllByText("One last step to save your request").length).toBeGreaterThan(0);
});

it("says so while the draft cannot be saved", async () => {
  // Only the first save fails, and the screen makes it on opening, so the note appears before
  // anything is chosen.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error("QuotaExceededError"));
  await renderWithApp(<NewRequestScreen />, { language: "en" });
  const note = "This draft could not be saved on this device: it will be lost when the app is closed.";
  expect(await screen.findByText(note)).toBeTruthy();
  // Choosing a service changes the draft and so saves it again. This save succeeds, which takes
  // the note away.
  fireEvent.press(screen.getByRole("radio", { name: /Presentation design/ }));
  await settle();
  expect(screen.queryByText(note)).toBeNull();
});

it("names the picked files it could not keep, and still attaches them", async () => {
  await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify({ ...emptyRequestDraft("svc-pres"), step: 2 }));
  // A blob address lasts only as long as the page that made it, so such a file is lost on reload
  // unless a copy is kept. Both sizes are small, which rules out the size limit as the cause.
  api.pickFiles.mockResolvedValue([
    { name: "kept.pdf", uri: "blob:kept", size: 10, mimeType: "application/pdf" },
    { name: "big.mp4", uri: "blob:big", size: 10, mimeType: "video/mp4" },
  ]);
  jest.mocked(keepPickedFile).mockImplementation(async (file) => file.name === "kept.pdf");
  await renderWithApp(<NewRequestScreen />, { language: "en" });
  press("Attach files");
  await settle();
  expect(lastAlert()).toMatchObject({
    title: "Attach files",
    message: "These files could not be kept on this device; after a reload they must be picked again:\nbig.mp4",
  });
  // The file that could not be kept stays in the draft as well; the alert only warns that it must
  // be picked again after a reload.
  expect((await stored())?.files.map((f) => f.name)).toEqual(["kept.pdf", "big.mp4"]);
});

it("says in French that the draft is not saved", async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error("QuotaExceededError"));
  await renderWithApp(<NewRequestScreen />, { language: "fr" });
  expect(
    await screen.findByText("Ce brouillon n’a pas pu être enregistré sur cet appareil : il sera perdu à la fermeture de l’application."),
  ).toBeTruthy();
});

// The step's short label and the card's heading begin alike in French, but a string query matches
// the whole text, so each lookup finds its own.
it.each([
  ["fr", "Vérifier", "Vérifier la demande"],
  ["ar", "المراجعة", "مراجعة الطلب"],
] as const)("names the review step and its card in %s", async (language, step, heading) => {
  await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify(reviewDraft()));
  await renderWithApp(<NewRequestScreen />, { language });
  expect(await screen.findByText(step)).toBeTruthy();
  expect(screen.getByRole("header", { name: heading })).toBeTruthy();
});

it("titles a failed Google sign-in Google", async () => {
  jest.mocked(signInWithGoogle).mockRejectedValueOnce(new Error("Google sign-in could not start."));
  // A confirmed draft without a session opens at the sign-in step, where the Google button is.
  await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify(reviewDraft({ confirmed: true })));
  await renderWithApp(<NewRequestScreen />, { language: "fr" });
  fireEvent.press(await screen.findByRole("button", { name: "Continuer avec Google" }));
  await settle();
  // The error thrown is in English, yet the alert shows its French wording, so known failures are
  // translated on the way to the screen.
  expect(lastAlert()).toMatchObject({ title: "Google", message: "La connexion avec Google n’a pas pu démarrer." });
});
