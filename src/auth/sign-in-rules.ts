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
