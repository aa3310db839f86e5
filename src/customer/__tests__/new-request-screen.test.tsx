import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router, useLocalSearchParams } from "expo-router";

import { data } from "@/backend/data";
import type { Service, ServiceRequest } from "@/backend/records";
import { clearAlerts, lastAlert, pendingAlerts } from "@/core/device/alert.fake";
import { fakeProfile, fakeSession, fakeUser, renderWithApp, settle } from "@/test/render";

import { NewRequestScreen } from "../new-request-screen";
import { REQUEST_DRAFT_KEY, emptyRequestDraft, type RequestDraft } from "../request-draft";

jest.mock("@/backend/data", () => ({
  data: {
    services: jest.fn(),
    packages: jest.fn(),
    pickFiles: jest.fn(),
    createRequest: jest.fn(),
    uploadRequestFile: jest.fn(),
  },
}));
jest.mock("@/auth/google-sign-in", () => ({ signInWithGoogle: jest.fn() }));
jest.mock("@/core/go-to-start", () => ({ useGoToStart: () => jest.fn() }));
jest.mock("@/core/device/alert", () => jest.requireActual("@/core/device/alert.fake"));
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
const stored = async () => JSON.parse((await AsyncStorage.getItem(REQUEST_DRAFT_KEY)) ?? "null") as RequestDraft | null;

beforeEach(async () => {
  jest.clearAllMocks();
  clearAlerts();
  await AsyncStorage.clear();
  jest.mocked(useLocalSearchParams).mockReturnValue({});
  api.services.mockResolvedValue([presentation, other]);
  api.packages.mockResolvedValue([]);
  api.pickFiles.mockResolvedValue([]);
  api.createRequest.mockResolvedValue({ id: "req-1" } as ServiceRequest);
  api.uploadRequestFile.mockResolvedValue(undefined);
});

async function fillPresentation() {
  await screen.findByText("Service details");
  fill("Request title", "Climate slides");
  fill("Description", "  Thesis defence slides  ");
  fill("Presentation topic", "Climate");
  press("Next");
}

it("sends a guest's confirmed request once she signs in, with folded answers and files keyed by their ids", async () => {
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
  press("Remove file: a.pdf");
  press("Review request");
  press("Confirm and continue");
  await settle();
  expect(screen.getAllByText("One last step to save your request").length).toBeGreaterThan(0);
  expect((await stored())?.confirmed).toBe(true);
  expect(api.createRequest).not.toHaveBeenCalled();

  act(() => app.emitSession(fakeSession(fakeUser("user-1"))));
  await settle();
  await settle();
  expect(api.createRequest).toHaveBeenCalledTimes(1);
  const input = api.createRequest.mock.calls[0][0];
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
  expect(key).toBe(`${input.idempotencyKey}-${(file as unknown as { id: string }).id}`);
  expect(router.replace).toHaveBeenCalledWith("/(customer)/request/req-1");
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
  api.createRequest.mockRejectedValueOnce(new Error("Network request failed"));
  await renderWithApp(<NewRequestScreen />, { language: "en", as: fakeProfile() });
  await screen.findByText("Presentation design");
  press("Confirm and continue");
  await settle();
  expect(lastAlert()).toMatchObject({ title: "New Request", message: "Connection unavailable. Check your connection and try again." });
  expect((await stored())?.sending).toBe(true);
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  press("Retry sending");
  await settle();
  expect(api.createRequest).toHaveBeenCalledTimes(2);
  expect(api.createRequest.mock.calls[1][0].idempotencyKey).toBe(draft.idempotencyKey);
  expect(router.replace).toHaveBeenCalledWith("/(customer)/request/req-1");
});

it("asks before a service's page replaces another service's draft", async () => {
  await AsyncStorage.setItem(
    REQUEST_DRAFT_KEY,
    JSON.stringify({ ...emptyRequestDraft("svc-cv"), title: "My CV", step: 2 }),
  );
  jest.mocked(useLocalSearchParams).mockReturnValue({ serviceId: "svc-pres", packageId: "pkg-1", at: "1" });
  await renderWithApp(<NewRequestScreen />, { language: "en" });
  // The choice that replaces the draft is the destructive one.
  const replace = lastAlert()?.buttons?.find((b) => b.style === "destructive");
  expect(await stored()).toMatchObject({ serviceId: "svc-cv", title: "My CV" });
  act(() => replace?.onPress?.());
  await settle();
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
  expect(pendingAlerts().map((a) => a.title)).toEqual(["You are offline. Check your connection and retry."]);
  expect((await stored())?.confirmed).toBe(false);
  expect(api.createRequest).not.toHaveBeenCalled();
});

it("refuses a picked file over the size limit", async () => {
  await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify({ ...emptyRequestDraft("svc-pres"), step: 2 }));
  api.pickFiles.mockResolvedValue([{ name: "big.zip", uri: "file:///big.zip", size: 21 * 1024 * 1024, mimeType: null }]);
  await renderWithApp(<NewRequestScreen />, { language: "en" });
  press("Attach files");
  await settle();
  expect(lastAlert()).toMatchObject({ title: "Attach files", message: "Maximum file size is 20 MB" });
  expect((await stored())?.files).toEqual([]);
});
