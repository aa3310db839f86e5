import * as WebBrowser from "expo-web-browser";

import { oauthRedirect } from "@/backend/redirects";
import { supabase } from "@/backend/supabase";
import { oauthOutcome } from "@/foundation/auth-address";

export { googleRedirectTo } from "@/backend/redirects";

// True once a session is set; false when the user left the browser without
// finishing. Fails with a message fit to show.
export async function signInWithGoogle(): Promise<boolean> {
  const redirectTo = oauthRedirect();
  const { data, error } = await supabase.auth.signInWithOAuth({
    provider: "google",
    options: { redirectTo, skipBrowserRedirect: true },
  });
  if (error) throw error;
  if (!data?.url) throw new Error("Google sign-in could not start.");

  const result = await WebBrowser.openAuthSessionAsync(data.url, redirectTo);
  if (result.type !== "success") return false;

  const outcome = oauthOutcome(result.url);
  if (outcome.kind === "error") throw new Error(outcome.message);
  if (outcome.kind === "tokens") {
    const { error: sessionError } = await supabase.auth.setSession({
      access_token: outcome.accessToken,
      refresh_token: outcome.refreshToken,
    });
    if (sessionError) throw sessionError;
    return true;
  }
  const { error: exchangeError } = await supabase.auth.exchangeCodeForSession(outcome.code);
  if (exchangeError) throw exchangeError;
  return true;
}
