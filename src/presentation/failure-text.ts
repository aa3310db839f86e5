import { knowsText } from "@/presentation/i18n";

// Every failure a person sees goes through here: the backend's own words
// (PostgREST, auth, storage, the network layer) are English and often name
// tables, so each kind is given a text of ours, which the tables translate
// where it is shown. A message we have a row for (the procedures' refusals,
// auth's "Invalid login credentials") stays; anything else reads as the
// generic text rather than raw English.

export const connectionMessage = "Connection unavailable. Check your connection and try again.";
export const sessionExpiredMessage = "Your session has expired. Sign in again.";
export const noAccessMessage = "You do not have access to this.";
export const refusedChangeMessage = "This change is not allowed for your account.";
export const notFoundMessage = "This record does not exist or you may not see it.";
export const fileNotFoundMessage = "The file was not found.";
export const fileTooLargeMessage = "The file is too large.";
export const unknownFailureMessage = "Something went wrong. Try again later.";

type Rule = { codes?: readonly string[]; messages?: RegExp; text: string };

// Whatever a message says: the request never arrived, or the session is gone.
const transportRules: readonly Rule[] = [
  {
    messages: /failed to fetch|fetch failed|network request failed|load failed|networkerror|sslhandshakeexception|certificate path|trust anchor/i,
    text: connectionMessage,
  },
  {
    codes: ["PGRST301", "PGRST302", "PGRST303", "session_not_found", "session_expired", "refresh_token_not_found", "bad_jwt"],
    messages: /jwt expired|invalid jwt|refresh token|auth session missing|session from session_id|user from sub claim/i,
    text: sessionExpiredMessage,
  },
];

// For a message without a row. Row rules also answer 42501, so they come first.
const refusalRules: readonly Rule[] = [
  { messages: /row-level security|row level security/i, text: refusedChangeMessage },
  { codes: ["42501"], messages: /permission denied/i, text: noAccessMessage },
  { codes: ["PGRST116"], messages: /cannot coerce the result to a single json object|json object requested, multiple \(or no\) rows returned/i, text: notFoundMessage },
  { messages: /^object not found$/i, text: fileNotFoundMessage },
  { codes: ["access_denied"], messages: /^access_denied$/, text: "Sign-in was refused." },
  { messages: /^File removed from the order, but storage cleanup failed/, text: "File removed from the order, but its stored copy could not be deleted." },
  { messages: /^Could not read the file/, text: "Could not read the file" },
  { codes: ["413"], messages: /maximum allowed size|payload too large|request body too large/i, text: fileTooLargeMessage },
];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "message" in error && typeof error.message === "string") return error.message;
  return typeof error === "string" ? error : "";
}

function codeOf(error: unknown): string | undefined {
  if (!error || typeof error !== "object") return undefined;
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  if (typeof code === "string") return code;
  return typeof statusCode === "string" ? statusCode : undefined;
}

/** The English text of a failure, one the translation tables know. */
export function failureMessage(error: unknown): string {
  const message = messageOf(error).trim();
  const code = codeOf(error);
  const matches = (r: Rule) => (code !== undefined && r.codes?.includes(code)) || r.messages?.test(message);
  const transport = transportRules.find(matches);
  if (transport) return transport.text;
  if (message !== "" && knowsText(message)) return message;
  return refusalRules.find(matches)?.text ?? unknownFailureMessage;
}

/** A failure as shown in empty states, alerts and the start-up error: "Error: …", or the connection message. */
export function failureText(error: unknown): string {
  const message = failureMessage(error);
  return message === connectionMessage ? message : `Error: ${message}`;
}
