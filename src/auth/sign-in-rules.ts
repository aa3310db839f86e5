// Checks and address rules of the sign-in group, kept free of screens so that
// they can be tested on their own. Messages are English literals; the screens
// translate them.

// Non-blank text, "@", non-blank text, a dot, non-blank text; no white space at all.
const EMAIL = /^\S+@\S+\.\S+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

// A bare username becomes an address: its alias when it has one, else
// username@domain. Anything holding "@" is taken as an address already.
export function signInAddress(identifier: string, aliases: Record<string, string>, domain: string): string {
  const id = identifier.trim().toLowerCase();
  if (Object.prototype.hasOwnProperty.call(aliases, id)) return aliases[id];
  if (id.includes("@")) return id;
  return `${id}@${domain}`;
}

export const SIGN_IN_MISSING = "Enter your email or owner username and password.";

export function signInProblem(address: string, password: string): string | null {
  return isEmail(address) && password !== "" ? null : SIGN_IN_MISSING;
}

export type SignUpForm = {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
  terms: boolean;
};

// The alert title is a dictionary key; the message a literal.
export type Problem = { title: "createAccount" | "password"; message: string };

// The shortest password the backend takes (a hosted project's lowest setting),
// checked here so that a short one is refused in the user's language.
export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = "Use at least 6 characters.";
export const PASSWORDS_DIFFER = "Passwords do not match.";

// The first problem of a new password and its confirmation (the reset link and
// the account settings), or null. The password counts as typed: spaces too.
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (confirmation !== password) return PASSWORDS_DIFFER;
  return null;
}

export function signUpProblem(form: SignUpForm): Problem | null {
  if (form.fullName.trim().length < 2 || !isEmail(form.email) || form.phone.trim().length < 8) {
    return { title: "createAccount", message: "Enter your name, email, and phone number." };
  }
  if (form.password.length < MIN_PASSWORD_LENGTH) return { title: "password", message: PASSWORD_TOO_SHORT };
  if (form.confirmation !== form.password || !form.terms) {
    return { title: "createAccount", message: "Confirm your password and accept the terms." };
  }
  return null;
}

export const RESET_EMAIL_INVALID = "Enter a valid email.";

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
export function addressParams(address: string): { fragment: Record<string, string>; query: Record<string, string> } {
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
