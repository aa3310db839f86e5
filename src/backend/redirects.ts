import { Platform } from "react-native";

// Where the backend sends the browser back to. On Android the app's own scheme;
// on the web the page's own origin, which is this app too.
export const googleRedirectTo = "davivarud://auth/callback";
export const resetRedirectTo = "davivarud://reset-password";

function webOrigin(): string | null {
  return Platform.OS === "web" && typeof window !== "undefined" ? window.location.origin : null;
}

export function oauthRedirect(): string {
  return webOrigin() ?? googleRedirectTo;
}

export function passwordResetRedirect(): string {
  const origin = webOrigin();
  return origin ? `${origin}/reset-password` : resetRedirectTo;
}
