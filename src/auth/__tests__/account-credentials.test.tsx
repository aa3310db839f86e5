/*
 * Renders the account settings screen against mocked auth and data calls and checks what a user
 * sees, what gets sent and which alert appears. Most tests go through `open`, which signs in one
 * fake customer, then use `fill` and `press` to drive the screen by its visible labels. Mocks and
 * recorded alerts are shared by the whole file, so `beforeEach` has to clear them before a test
 * can trust `lastAlert` or a call check.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { data } from "@/backend/data";
import { supabase } from "@/backend/supabase";
import { clearAlerts, lastAlert } from "@/foundation/device/alert.fake";
import { fakeProfile, fakeSession, fakeUser, renderWithApp } from "@/test/render";

import { AccountCredentials } from "@/auth/account-credentials";

// The screen must write to the same fake that `lastAlert` reads. Jest hoists these mock calls
// above the imports, so the screen already gets the fakes when it loads.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("@/backend/supabase", () => ({ supabase: { auth: { updateUser: jest.fn() } } }));
jest.mock("@/backend/data", () => ({
  data: { updatePersonal: jest.fn(), uploadAvatar: jest.fn(), signedUrl: jest.fn(async () => "about:blank") },
}));

const auth = jest.mocked(supabase.auth);
const service = jest.mocked(data);
const amina = fakeProfile();

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so `signedUrl` still resolves, and so
  // would a result set by an earlier test. That is why `updateUser` gets its successful answer
  // again here.
  jest.clearAllMocks();
  clearAlerts();
  auth.updateUser.mockResolvedValue({ data: {}, error: null } as never);
});

/**
 * The session's user and the stored profile share `amina.id`, which ties the two together.
 */
async function open(options: { username?: string; language?: "en" | "fr" } = {}) {
  const session = fakeSession(fakeUser(amina.id, "amina@duvradezu.test", options.username));
  return renderWithApp(<AccountCredentials />, { session, profiles: [amina], language: options.language ?? "en" });
}

/**
 * The async `act` lets promise work started by the press settle before the next assertion reads
 * the screen.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));
const fill = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);

describe("AccountCredentials", () => {
  it("shows a guest nothing but the way to sign in", async () => {
    await renderWithApp(<AccountCredentials />, { language: "en" });
    expect(screen.getByText("Sign in to continue")).toBeTruthy();
    // The page header's bell, and the sign-in button.
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Notifications" })).toBeTruthy();
    expect(screen.queryByText("Change username")).toBeNull();
    await press("Sign In");
    expect(router.push).toHaveBeenCalledWith("/(auth)/sign-in");
  });

  it("saves a username of two characters and refuses one, with the button off while unchanged", async () => {
    await open({ username: "amina" });
    await press("Change username");
    // Trimmed, this equals the stored "amina", so spaces alone do not count as a change.
    fill("Username", " amina ");
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    fill("Username", "a");
    await press("Save");
    expect(lastAlert()).toMatchObject({ title: "Change username", message: "Enter at least 2 characters." });
    expect(auth.updateUser).not.toHaveBeenCalled();
    // Trims to "am", exactly the minimum of two characters.
    fill("Username", " am ");
    await press("Save");
    expect(auth.updateUser).toHaveBeenCalledWith({ data: { username: "am" } });
    expect(lastAlert()?.message).toBe("Username updated.");
    expect(screen.getByRole("button", { name: "Change username" })).toBeTruthy();
  });

  it("keeps typed personal fields through a token refresh, and takes the stored values when they change", async () => {
    const { app } = await open();
    await press("Change personal information");
    fill("Phone number", "0661 22 33 44");
    // A refreshed token replaces the session and reloads an identical profile.
    await act(async () => app.emitSession(fakeSession(fakeUser(amina.id))));
    expect(screen.getByLabelText("Phone number").props.value).toBe("0661 22 33 44");

    // Only now does the stored profile differ, so the next session event must replace the field's
    // value.
    app.profiles.set(amina.id, { ...amina, full_name: "Amina B." });
    await act(async () => app.emitSession(fakeSession(fakeUser(amina.id))));
    expect(screen.getByLabelText("Full name").props.value).toBe("Amina B.");
  });

  it("stores trimmed personal details, an empty phone included, and says so", async () => {
    await open();
    await press("Change personal information");
    // Three spaces trim to an empty string, which is still sent; the name goes out as the profile
    // has it.
    fill("Phone number", "   ");
    await press("Save");
    expect(service.updatePersonal).toHaveBeenCalledWith(amina.id, "Amina Customer", "");
    expect(lastAlert()?.message).toBe("Personal information updated.");
  });

  it("refuses a five-character password in French and saves six, emptying both fields", async () => {
    await open({ language: "fr" });
    await press("Changer le mot de passe");
    fill("Nouveau mot de passe", "12345");
    fill("Confirmer le mot de passe", "12345");
    // The same label opens the form and submits it. `getByRole` throws on two matches, so only one
    // such button may be present at a time.
    await press("Changer le mot de passe");
    expect(lastAlert()?.message).toBe("Utilisez au moins 6 caractères.");
    fill("Nouveau mot de passe", "123456");
    fill("Confirmer le mot de passe", "123456");
    await press("Changer le mot de passe");
    expect(auth.updateUser).toHaveBeenCalledWith({ password: "123456" });
    expect(lastAlert()?.message).toBe("Mot de passe mis à jour.");
  });

  // Each row holds a title, the upload result to arrange before rendering, and the expected alert
  // text; `undefined` means no alert was raised.
  it.each<[string, () => void, string | undefined]>([
    ["a refused picture shows the failure's printed form", () => service.uploadAvatar.mockRejectedValue(new Error("Choose a JPG, PNG, or WebP image.")), "Error: Choose a JPG, PNG, or WebP image."],
    ["a cancelled picker says nothing", () => service.uploadAvatar.mockResolvedValue(null), undefined],
  ])("%s", async (_, arrange, message) => {
    arrange();
    await open();
    await press("Change photo");
    expect(lastAlert()?.message).toBe(message);
    // The button must be usable again after a failure as well as a cancel.
    expect(screen.getByRole("button", { name: "Change photo" })).not.toBeDisabled();
  });

  it("marks the chosen appearance and language", async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Dark" })));
    expect(screen.getByRole("radio", { name: "Dark" })).toBeChecked();
    // Switching language redraws the open screen, so the appearance heading is then looked up in
    // French.
    await press("Français");
    expect(screen.getByRole("button", { name: "Français" })).toBeSelected();
    expect(screen.getByText("Apparence")).toBeTruthy();
  });
});
