/*
 * Follows signInWithGoogle from asking the provider's address to storing the session, with the
 * auth client and the browser both mocked. What the browser returns decides the path: tokens in
 * the fragment set the session, a code in the query is exchanged, and a closed browser gives
 * false. Failures at any of the arranged steps must reject with their message.
 */
import * as WebBrowser from "expo-web-browser";

import { supabase } from "@/backend/supabase";

import { googleRedirectTo, signInWithGoogle } from "@/backend/google-sign-in";

jest.mock("@/backend/supabase", () => ({
  supabase: { auth: { signInWithOAuth: jest.fn(), setSession: jest.fn(), exchangeCodeForSession: jest.fn() } },
}));
// The real types module is spread in because the cases below read WebBrowserResultType from it;
// only the opening of the browser is replaced.
jest.mock("expo-web-browser", () => ({
  ...jest.requireActual("expo-web-browser/build/WebBrowser.types"),
  openAuthSessionAsync: jest.fn(),
}));

const auth = jest.mocked(supabase.auth);
const browser = jest.mocked(WebBrowser.openAuthSessionAsync);
const PROVIDER = "http://127.0.0.1:54321/auth/v1/authorize?provider=google";

// Clearing wipes recorded calls but leaves answers in place, so the good answers are set again
// here; a refused exchange in one case would otherwise last into the next. The browser gets no
// default, so tests that reach it set its answer themselves.
beforeEach(() => {
  jest.clearAllMocks();
  auth.signInWithOAuth.mockResolvedValue({ data: { provider: "google", url: PROVIDER }, error: null } as never);
  auth.setSession.mockResolvedValue({ data: {}, error: null } as never);
  auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: null } as never);
});

const returnTo = (url: string) => browser.mockResolvedValue({ type: "success", url });

it("asks for the provider's address without a browser redirect and opens it until the app's address", async () => {
  returnTo(`${googleRedirectTo}?code=c1`);
  await signInWithGoogle();
  expect(auth.signInWithOAuth).toHaveBeenCalledWith({
    provider: "google",
    options: { redirectTo: "davivarud://auth/callback", skipBrowserRedirect: true },
  });
  expect(browser).toHaveBeenCalledWith(PROVIDER, "davivarud://auth/callback");
});

it("sets the session from tokens in the fragment and never exchanges a code", async () => {
  // Carries both a code and tokens, to show that the tokens win.
  returnTo(`${googleRedirectTo}?code=ignored#access_token=a1&refresh_token=r1`);
  await expect(signInWithGoogle()).resolves.toBe(true);
  expect(auth.setSession).toHaveBeenCalledWith({ access_token: "a1", refresh_token: "r1" });
  expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
});

it("exchanges a code from the query", async () => {
  returnTo(`${googleRedirectTo}?code=c1`);
  await expect(signInWithGoogle()).resolves.toBe(true);
  expect(auth.exchangeCodeForSession).toHaveBeenCalledWith("c1");
});

// Closing the browser is a choice and not a failure, so the promise resolves with false and no
// alert needs to follow.
it.each([WebBrowser.WebBrowserResultType.CANCEL, WebBrowser.WebBrowserResultType.DISMISS])(
  "completes with false when the browser ends by %s",
  async (type) => {
  browser.mockResolvedValue({ type });
  await expect(signInWithGoogle()).resolves.toBe(false);
  expect(auth.setSession).not.toHaveBeenCalled();
  },
);

it.each([
  ["the start is refused", () => auth.signInWithOAuth.mockResolvedValue({ data: {}, error: new Error("Provider disabled") } as never), "Provider disabled"],
  ["no address comes back", () => auth.signInWithOAuth.mockResolvedValue({ data: { url: null }, error: null } as never), "Google sign-in could not start."],
  ["the provider reports an error", () => returnTo(`${googleRedirectTo}?error=access_denied`), "access_denied"],
  ["nothing usable comes back", () => returnTo(googleRedirectTo), "Google did not return a sign-in session."],
  [
    "the code is refused",
    () => {
      returnTo(`${googleRedirectTo}?code=old`);
      auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: new Error("invalid flow state") } as never);
    },
    "invalid flow state",
  ],
])("fails when %s", async (_, arrange, message) => {
  // Each case is a function run here, after beforeEach; set up directly in the table, its answers
  // would be overwritten by the defaults.
  arrange();
  await expect(signInWithGoogle()).rejects.toThrow(message);
});
