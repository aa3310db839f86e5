// Parameters of "a=1&b=2", decoded as a form would be ("+" is a space).
function parseParams(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split("&")) {
    if (!part) continue;
    const eq = part.indexOf("=");
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? "" : part.slice(eq + 1);
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, " "));
      } catch {
        return s;
      }
    };
    const key = decode(rawKey);
    if (!(key in out)) out[key] = decode(rawValue);
  }
  return out;
}

// The fragment (after "#") and query (after "?", before "#") of an address.
// Parsed by hand: custom-scheme addresses are not reliably handled by URL on
// every platform.
function addressParams(address: string): { fragment: Record<string, string>; query: Record<string, string> } {
  const hash = address.indexOf("#");
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? "" : address.slice(hash + 1);
  const q = beforeHash.indexOf("?");
  const query = q < 0 ? "" : beforeHash.slice(q + 1);
  return { fragment: parseParams(fragment), query: parseParams(query) };
}

export type OAuthOutcome =
  | { kind: "error"; message: string }
  | { kind: "tokens"; accessToken: string; refreshToken: string }
  | { kind: "code"; code: string };

export const GOOGLE_NO_SESSION = "Google did not return a sign-in session.";

// What the address the provider sent back to us asks for.
export function oauthOutcome(address: string): OAuthOutcome {
  const { fragment, query } = addressParams(address);
  const first = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== "");
  const error = first(fragment.error_description, query.error_description, fragment.error, query.error);
  if (error) return { kind: "error", message: error };
  const accessToken = first(fragment.access_token, query.access_token);
  const refreshToken = first(fragment.refresh_token, query.refresh_token);
  if (accessToken && refreshToken) return { kind: "tokens", accessToken, refreshToken };
  const code = first(query.code);
  if (code) return { kind: "code", code };
  return { kind: "error", message: GOOGLE_NO_SESSION };
}
