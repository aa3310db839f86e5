/*
 * Drives the welcome, sign-in, sign-up and forgot screens as a user would, filling fields by label
 * and pressing buttons by name, then checks the backend call, the alert and the navigation. The
 * backend, browser, router, settings and alert are mocked, while the form rules and translations
 * are real. A test sets the backend's answer before it presses, because the handler calls the
 * backend straight away. Success with a session leaves through `mockGoToStart`, other moves go
 * through `router`, and a refusal must touch neither.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import * as WebBrowser from "expo-web-browser";

import { supabase } from "@/backend/supabase";
import { clearAlerts, lastAlert, pendingAlerts } from "@/foundation/device/alert.fake";
import { translateLiteral } from "@/presentation/i18n";
import { dictionaries } from "@/presentation/i18n/dictionaries";
import { renderWithApp } from "@/test/render";

import { ForgotScreen } from "@/auth/forgot-screen";
import { SignInScreen } from "@/auth/sign-in-screen";
import { SignUpScreen } from "@/auth/sign-up-screen";
import { WelcomeScreen } from "@/auth/welcome-screen";

// The screens write to this fake, and `lastAlert` and `pendingAlerts` read from it.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
// These bare mocks return undefined, so a test whose form passes the local checks has to supply an
// answer first.
jest.mock("@/backend/supabase", () => ({
  supabase: {
    auth: {
      signInWithPassword: jest.fn(),
      signUp: jest.fn(),
      resetPasswordForEmail: jest.fn(),
      signInWithOAuth: jest.fn(),
      setSession: jest.fn(),
      exchangeCodeForSession: jest.fn(),
    },
  },
}));
// The types module stays real because the tests and the code under test need the actual
// `WebBrowserResultType` values; just the functions that would open or finish a browser session
// are replaced.
jest.mock("expo-web-browser", () => ({
  ...jest.requireActual("expo-web-browser/build/WebBrowser.types"),
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));
// A fixed alias and domain keep the expected addresses independent of the settings of the
// environment.
jest.mock("@/foundation/settings", () => ({
  settings: { signInAliases: { owner: "owner@duvradezu.test" }, usernameDomain: "duvradezu.test" },
}));
/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this line and refuses other outside
 * variables in a factory. The inner arrow reads the constant when the hook is called, by which
 * time it is initialised.
 */
const mockGoToStart = jest.fn();
jest.mock("@/presentation/go-to-start", () => ({ useGoToStart: () => mockGoToStart }));
// `canGoBack` answers true and keeps doing so after `clearAllMocks`, so a screen that asks it may
// use `back`.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const auth = jest.mocked(supabase.auth);

// Clearing the mocks forgets their calls but not their answers. The alerts live in the fake module
// and need a reset of their own.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
});

/**
 * Lets a test decide when the backend answers, so that it can press other buttons while a request
 * is still running.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Handles the press but does not wait for promises. Tests that depend on a backend answer wrap it
 * in an async `act`; local refusals are visible right after it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

describe("where the group's buttons and links lead", () => {
  it.each([
    { on: "welcome", Screen: WelcomeScreen, role: "button", name: "Explore services", path: "/(customer)/(tabs)/services" },
    { on: "welcome", Screen: WelcomeScreen, role: "button", name: "Continue as guest", path: "/(customer)/(tabs)" },
    { on: "welcome", Screen: WelcomeScreen, role: "link", name: "Have an account? Sign in", path: "/(auth)/sign-in" },
    { on: "sign-in", Screen: SignInScreen, role: "link", name: "Forgot password?", path: "/(auth)/forgot" },
    { on: "sign-in", Screen: SignInScreen, role: "link", name: "Create Account", path: "/(auth)/sign-up" },
    { on: "sign-up", Screen: SignUpScreen, role: "link", name: "Sign In", path: "/(auth)/sign-in" },
    { on: "forgot", Screen: ForgotScreen, role: "link", name: "Sign In", path: "/(auth)/sign-in" },
  ] as const)("$on: $role $name opens $path", async ({ Screen, role, name, path }) => {
    await renderWithApp(<Screen />, { language: "en" });
    fireEvent.press(screen.getByRole(role, { name }));
    expect(router.push).toHaveBeenCalledWith(path);
  });
});

describe("form fields", () => {
  // The rows name what differs between fields; the settings shared by them all are added in the
  // assertion. `current-password` lets a password manager fill a saved password, while
  // `new-password` marks one being created.
  it.each([
    ["sign-in", SignInScreen, "Password", { autoComplete: "current-password", secureTextEntry: true }],
    ["sign-up", SignUpScreen, "Password", { autoComplete: "new-password", secureTextEntry: true }],
    ["sign-up", SignUpScreen, "Confirm password", { autoComplete: "new-password" }],
    ["sign-up", SignUpScreen, "Phone number", { keyboardType: "phone-pad" }],
    ["sign-up", SignUpScreen, "Email address", { keyboardType: "email-address" }],
    ["forgot", ForgotScreen, "Email address", { keyboardType: "email-address" }],
  ] as const)("%s: %s is typed verbatim", async (_, Screen, label, props) => {
    await renderWithApp(<Screen />, { language: "en" });
    expect(screen.getByLabelText(label).props).toMatchObject({
      ...props,
      autoCapitalize: "none",
      autoCorrect: false,
      spellCheck: false,
    });
  });

  it("leaves the full name's capitals and spelling alone", async () => {
    await renderWithApp(<SignUpScreen />, { language: "en" });
    const name = screen.getByLabelText("Full name").props;
    // Undefined means the prop was not passed, so the platform's usual behaviour for names
    // applies.
    expect([name.autoCapitalize, name.spellCheck]).toEqual([undefined, undefined]);
  });
});

describe("SignInScreen", () => {
  // The identifier is normalised before it is sent: "Owner" is lower-cased, found among the
  // aliases and replaced by the alias address, while "yacine" gets the username domain.
  it.each([
    ["an address with spaces and capitals", "  Amina@Mail.DZ ", "amina@mail.dz"],
    ["the aliased owner username", "Owner", "owner@duvradezu.test"],
    ["another bare username", "yacine", "yacine@duvradezu.test"],
  ])("signs in with %s", async (_, typed, email) => {
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: null } as never);
    await renderWithApp(<SignInScreen />, { language: "en" });
    fill("Email or owner username", typed);
    // The outer spaces belong to the password. Trimming them would send a different secret, so
    // they are expected unchanged in the call.
    fill("Password", " pass word ");
    await act(async () => press("Sign In"));
    expect(auth.signInWithPassword).toHaveBeenCalledWith({ email, password: " pass word " });
    expect(mockGoToStart).toHaveBeenCalledTimes(1);
  });

  // "amina@mail" has to be taken as an address because it contains an @. If the username domain
  // were appended, the result would have a dot in its host and pass the e-mail rule.
  it.each([
    ["no dot after @", "amina@mail", "secret"],
    ["an empty password", "amina@mail.dz", ""],
  ])("refuses %s without calling the backend", async (_, typed, password) => {
    await renderWithApp(<SignInScreen />, { language: "en" });
    fill("Email or owner username", typed);
    fill("Password", password);
    press("Sign In");
    expect(lastAlert()).toMatchObject({ title: "Sign In", message: "Enter your email or owner username and password." });
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it("shows the backend's refusal and stays", async () => {
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: new Error("Invalid login credentials") } as never);
    await renderWithApp(<SignInScreen />, { language: "en" });
    fill("Email or owner username", "amina@mail.dz");
    fill("Password", "x");
    await act(async () => press("Sign In"));
    expect(lastAlert()).toMatchObject({ title: "Sign In", message: "Invalid login credentials" });
    expect(mockGoToStart).not.toHaveBeenCalled();
  });

  // The rows cover three routes to a message: a known refusal gets its translation, a failed
  // connection gets its own text, and an unknown refusal falls back to a general one, so raw
  // English does not reach the user.
  it.each([
    ["fr", "Invalid login credentials", "Identifiants de connexion invalides"],
    ["ar", "Failed to fetch", "الاتصال غير متاح. تحقق من اتصالك وحاول مجدداً."],
    ["fr", "Some new refusal", "Un problème est survenu. Réessayez plus tard."],
  ] as const)("in %s shows the refusal %j in the user's language", async (language, refusal, message) => {
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: new Error(refusal) } as never);
    await renderWithApp(<SignInScreen />, { language });
    // This label is translated from its English text, while the password label and the button
    // title are dictionary entries looked up by key.
    fill(translateLiteral(language, "Email or owner username"), "amina@mail.dz");
    fill(dictionaries[language].password, "x");
    await act(async () => press(dictionaries[language].signIn));
    expect(lastAlert()).toMatchObject({ title: dictionaries[language].signIn, message });
  });

  // The promise stays open during all three presses, so the second sign-in and the Google press
  // meet a running request. Exactly one backend call may result, and one move to the start once it
  // is answered.
  it("keeps one busy flag: no second sign-in and no Google while it runs", async () => {
    const answer = deferred<unknown>();
    auth.signInWithPassword.mockReturnValue(answer.promise as never);
    await renderWithApp(<SignInScreen />, { language: "en" });
    fill("Email or owner username", "amina@mail.dz");
    fill("Password", "x");
    press("Sign In");
    press("Sign In");
    press("Continue with Google");
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(1);
    expect(auth.signInWithOAuth).not.toHaveBeenCalled();
    await act(async () => answer.resolve({ data: {}, error: null }));
    expect(mockGoToStart).toHaveBeenCalledTimes(1);
  });

  it("shows a Google failure under the Google button's title, and nothing when the browser is closed", async () => {
    auth.signInWithOAuth.mockResolvedValue({ data: { url: "http://x/authorize" }, error: null } as never);
    // The OAuth address set above serves both presses, but this browser result is used once; the
    // second press gets its own below.
    jest.mocked(WebBrowser.openAuthSessionAsync).mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.DISMISS });
    await renderWithApp(<SignInScreen />, { language: "fr" });
    await act(async () => press("Continuer avec Google"));
    // Closing the browser is the user's choice, not a failure, so there is neither an alert nor a
    // move.
    expect(pendingAlerts()).toHaveLength(0);
    expect(mockGoToStart).not.toHaveBeenCalled();

    // "success" says only that the browser came back with an address. The address itself carries
    // `access_denied`, so the sign-in still fails and the reason is shown in French.
    jest
      .mocked(WebBrowser.openAuthSessionAsync)
      .mockResolvedValueOnce({ type: "success", url: "davivarud://auth/callback?error=access_denied" });
    await act(async () => press("Continuer avec Google"));
    expect(lastAlert()).toMatchObject({ title: "Continuer avec Google", message: "La connexion a été refusée." });
  });
});

describe("SignUpScreen", () => {
  // Renders, fills and submits a form that is valid by default. `change` is keyed by field label,
  // and `terms` set to false leaves the checkbox unpressed. As the press happens in here, the
  // backend's answer must be set before the call.
  async function submit(change: Record<string, string> = {}, terms = true) {
    const values = {
      "Full name": "Amina",
      "Email address": "Amina@Mail.dz",
      "Phone number": " 0555123456 ",
      Password: "abcdef",
      "Confirm password": "abcdef",
      ...change,
    };
    await renderWithApp(<SignUpScreen />, { language: "en" });
    for (const [label, text] of Object.entries(values)) fill(label, text);
    if (terms) fireEvent.press(screen.getByRole("checkbox"));
    await act(async () => press("Create Account"));
  }

  it("sends the trimmed, lower-case address with the metadata and goes to the start", async () => {
    auth.signUp.mockResolvedValue({ data: { session: {} }, error: null } as never);
    await submit({ "Full name": "  Amina B " });
    // " 0555123456 " and "  Amina B " arrive trimmed and the address in lower case. The
    // confirmation serves the local check and is not sent.
    expect(auth.signUp).toHaveBeenCalledWith({
      email: "amina@mail.dz",
      password: "abcdef",
      options: { data: { full_name: "Amina B", phone: "0555123456" } },
    });
    expect(mockGoToStart).toHaveBeenCalled();
  });

  // One row for each kind of local problem, in the order in which the rules report them. The
  // titles are the translated forms of the rule's keys.
  it.each([
    ["a phone of 7 characters", { "Phone number": " 0555123 " }, true, "Create Account", "Enter your name, email, and phone number."],
    ["a password of 5 characters", { Password: "abcde", "Confirm password": "abcde" }, true, "Password", "Use at least 6 characters."],
    ["the terms not accepted", {}, false, "Create Account", "Confirm your password and accept the terms."],
  ])("refuses %s locally", async (_, change, terms, title, message) => {
    await submit(change, terms);
    expect(lastAlert()).toMatchObject({ title, message });
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it("shows the backend's refusal and stays", async () => {
    auth.signUp.mockResolvedValue({ data: { session: null, user: null }, error: new Error("User already registered") } as never);
    await submit();
    expect(lastAlert()).toMatchObject({ title: "Create Account", message: "User already registered" });
    expect(router.replace).not.toHaveBeenCalled();
    expect(mockGoToStart).not.toHaveBeenCalled();
  });

  // No error but no session either: the sign-up was accepted, yet the user is not signed in.
  // `replace` keeps the finished form out of the back history.
  it("sends a user without a session to sign in", async () => {
    auth.signUp.mockResolvedValue({ data: { session: null, user: {} }, error: null } as never);
    await submit();
    expect(lastAlert()).toMatchObject({ message: "Could not sign in automatically. Please try signing in." });
    expect(router.replace).toHaveBeenCalledWith("/(auth)/sign-in");
  });
});

describe("ForgotScreen", () => {
  it("asks for the reset mail with the trimmed lower-case address, then closes with a title-only alert", async () => {
    auth.resetPasswordForEmail.mockResolvedValue({ data: {}, error: null } as never);
    await renderWithApp(<ForgotScreen />, { language: "en" });
    fill("Email address", "Yacine@Mail.dz");
    await act(async () => press("Send"));
    // `redirectTo` is the address that the mailed link returns to, and it has the same scheme and
    // path as the links the reset screen reads.
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith("yacine@mail.dz", { redirectTo: "davivarud://reset-password" });
    expect(lastAlert()).toMatchObject({ title: "Password reset email sent", message: undefined });
    expect(router.back).toHaveBeenCalled();
  });

  // This refusal is not among the known ones, so even in English the general text is shown, unlike
  // "Invalid login credentials" on the sign-in screen. The form stays open for another try.
  it("shows the backend's refusal and stays open", async () => {
    auth.resetPasswordForEmail.mockResolvedValue({ data: null, error: new Error("Too many requests") } as never);
    await renderWithApp(<ForgotScreen />, { language: "en" });
    fill("Email address", "yacine@mail.dz");
    await act(async () => press("Send"));
    expect(lastAlert()).toMatchObject({ title: "Forgot password?", message: "Something went wrong. Try again later." });
    expect(router.back).not.toHaveBeenCalled();
  });

  // The space reaches the e-mail rule as typed, and that rule refuses it before anything is sent.
  it("refuses an address with a trailing space locally", async () => {
    await renderWithApp(<ForgotScreen />, { language: "en" });
    fill("Email address", "yacine@mail.dz ");
    press("Send");
    expect(lastAlert()).toMatchObject({ title: "Email address", message: "Enter a valid email." });
    expect(auth.resetPasswordForEmail).not.toHaveBeenCalled();
  });
});
