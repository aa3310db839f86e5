// The backend's minimum, the lowest a hosted project accepts.
export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = "Use at least 6 characters.";
export const PASSWORDS_DIFFER = "Passwords do not match.";

// The first problem of a new password and its confirmation, or null. The
// password is taken as typed: spaces count.
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (confirmation !== password) return PASSWORDS_DIFFER;
  return null;
}
