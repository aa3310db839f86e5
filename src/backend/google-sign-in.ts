import * as WebBrowser from "expo-web-browser";

import { auth } from "@/backend/app-auth";
import { oauthRedirect } from "@/backend/redirects";
import { oauthOutcome } from "@/foundation/auth-address";

export { googleRedirectTo } from "@/backend/redirects";

// True once a session is set; false when the user left the browser without
// finishing. Fails with a message fit to show.
export async function signInWithGoogle(): Promise<boolean> {
  const redirectTo = oauthRedirect();
  const address = await auth.oauthAddress("google", redirectTo);
  if (!address) throw new Error("Google sign-in could not start.");

  const result = await WebBrowser.openAuthSessionAsync(address, redirectTo);
  if (result.type !== "success") return false;

  const outcome = oauthOutcome(result.url);
  if (outcome.kind === "error") throw new Error(outcome.message);
  if (outcome.kind === "tokens") await auth.setSession(outcome.accessToken, outcome.refreshToken);
  else await auth.exchangeCode(outcome.code);
  return true;
}
