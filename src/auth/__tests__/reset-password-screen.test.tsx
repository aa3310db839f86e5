/*
 * Runs the reset password screen with the backend, the router, the alert and the incoming address
 * replaced by mocks. The address mock decides which link the screen sees and the auth mocks decide
 * whether it is accepted, so both are set before rendering. An accepted link leads to the password
 * form, a refused one to a message, and no address to a loading text. One test changes the address
 * between renders to check that the newer link wins.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { supabase } from "@/backend/supabase";
import { clearAlerts, lastAlert } from "@/foundation/device/alert.fake";
import { useIncomingAddress } from "@/foundation/device/incoming-address";
import { renderWithApp } from "@/test/render";

import { ResetPasswordScreen } from "@/auth/reset-password-screen";

// Jest hoists these `jest.mock` calls above the imports, so the screen already receives the fakes.
// The alert is swapped for the same module that `lastAlert` and `clearAlerts` come from, which is
// how the tests see what the screen showed.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/foundation/device/incoming-address", () => ({ useIncomingAddress: jest.fn() }));
// `getSession` answers "no session" by default. The other functions return undefined until a test
// gives them an answer.
jest.mock("@/backend/supabase", () => ({
  supabase: {
    auth: {
      setSession: jest.fn(),
      exchangeCodeForSession: jest.fn(),
      verifyOtp: jest.fn(),
      getSession: jest.fn(async () => ({ data: { session: null } })),
      updateUser: jest.fn(),
    },
  },
}));
jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

const auth = jest.mocked(supabase.auth);
const address = jest.mocked(useIncomingAddress);

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so `resolve` is set
 * before the function returns, which is what the `!` promises to TypeScript.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so a value given with
// `mockReturnValue` survives into the next test. That is why each test sets its own address.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
});

const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe("ResetPasswordScreen", () => {
  it("opens the form for a good link, refuses a short password and saves a good one", async () => {
    address.mockReturnValue("http://site.test/reset-password?token_hash=h1&type=recovery");
    auth.verifyOtp.mockResolvedValue({ data: {}, error: null } as never);
    auth.updateUser.mockResolvedValue({ data: {}, error: null } as never);
    await renderWithApp(<ResetPasswordScreen />, { language: "en" });
    expect(auth.verifyOtp).toHaveBeenCalledWith({ token_hash: "h1", type: "recovery" });

    // Five characters are one short of the limit. The refusal comes from the local check during
    // the press, so no async `act` is needed before the alert is read.
    fill("Password", "12345");
    fill("Confirm password", "12345");
    fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    expect(lastAlert()?.message).toBe("Use at least 6 characters.");
    expect(auth.updateUser).not.toHaveBeenCalled();

    fill("Password", "123456");
    fill("Confirm password", "123456");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    expect(auth.updateUser).toHaveBeenCalledWith({ password: "123456" });
    expect(lastAlert()?.message).toBe("Your password has been updated.");
    expect(router.replace).toHaveBeenCalledWith("/");
  });

  it("shows a refused link in French with the way back to the request form", async () => {
    address.mockReturnValue("davivarud://reset-password?token_hash=used");
    auth.verifyOtp.mockResolvedValue({ data: {}, error: { message: "Token has expired or is invalid" } } as never);
    await renderWithApp(<ResetPasswordScreen />, { language: "fr" });
    expect(screen.getByText("Erreur : Le lien a expiré ou n’est pas valide")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Mot de passe oublié ?" }));
    expect(router.replace).toHaveBeenCalledWith("/(auth)/forgot");
  });

  it("says in Arabic that a code opened in another browser needs the one it was asked from", async () => {
    address.mockReturnValue("http://site.test/reset-password?code=c1");
    auth.exchangeCodeForSession.mockResolvedValue({
      data: {},
      error: { message: "PKCE code verifier not found in storage.", code: "pkce_code_verifier_not_found" },
    } as never);
    await renderWithApp(<ResetPasswordScreen />, { language: "ar" });
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith("c1");
    // The pattern is tied to the end of the text but not to its start, which leaves room for a
    // translated error prefix.
    expect(screen.getByText(/فُتح هذا الرابط في متصفح آخر أو على جهاز آخر. افتحه حيث طلبته، أو اطلب رابطاً جديداً من هنا.$/)).toBeTruthy();
    expect(screen.queryByLabelText("كلمة المرور")).toBeNull();
  });

  it("keeps the form of a newer link when an older one fails late", async () => {
    const slow = deferred<{ data: object; error: { message: string } }>();
    // Only the first `verifyOtp` call gets the slow promise, so the old link stays unanswered
    // while the new one is handled.
    auth.verifyOtp.mockReturnValueOnce(slow.promise as never);
    auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: null } as never);
    address.mockReturnValue("davivarud://reset-password?token_hash=old");
    const view = await renderWithApp(<ResetPasswordScreen />, { language: "en" });

    // The mocked hook cannot trigger a render itself, so a new link is delivered by changing its
    // value and rendering again.
    address.mockReturnValue("davivarud://reset-password?code=new");
    view.rerender(<ResetPasswordScreen />);
    // An empty async `act` flushes the promise callbacks of the new link before the form is looked
    // up.
    await act(async () => undefined);
    expect(screen.getByLabelText("Password")).toBeTruthy();

    // The old link fails only now. Its result has to be dropped, or it would replace the form that
    // the newer code has already opened.
    await act(async () => slow.resolve({ data: {}, error: { message: "Token has expired or is invalid" } }));
    expect(screen.queryByText(/^Error:/)).toBeNull();
    expect(screen.getByLabelText("Password")).toBeTruthy();
  });

  it("waits without an address", async () => {
    // A null address means that none has arrived yet, unlike an address without credentials, so
    // not even the session is asked for.
    address.mockReturnValue(null);
    await renderWithApp(<ResetPasswordScreen />, { language: "en" });
    expect(screen.getByText("Loading...")).toBeTruthy();
    expect(auth.getSession).not.toHaveBeenCalled();
  });
});
