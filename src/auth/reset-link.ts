// Turns the e-mailed reset link into a backend session.
import type { ResetAuth } from "@/backend/auth";

import { failureMessage, failureText, unknownFailureMessage } from "@/presentation/failure-text";

export const RESET_NO_LINK = "Open the reset link from your email again.";
export const RESET_LINK_INVALID = "This reset link is invalid or expired.";
export const RESET_OTHER_BROWSER =
  "This link was opened in another browser or on another device. Open it where you asked for it, or ask for a new one here.";

export type ResetLink = {
  accessToken: string | null;
  refreshToken: string | null;
  code: string | null;
  tokenHash: string | null;
  errorDescription: string | null;
};

function readParams(part: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of part.split("&")) {
    if (!pair) continue;
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? "" : pair.slice(at + 1);
    // decodeURIComponent throws on a broken escape: the link cannot be read.
    params.set(decodeURIComponent(key.replace(/\+/g, " ")), decodeURIComponent(value.replace(/\+/g, " ")));
  }
  return params;
}

// Tokens and the error come from the fragment first, then the query; the code
// and the token hash from the query only.
export function readResetLink(address: string): ResetLink {
  const hashAt = address.indexOf("#");
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = readParams(hashAt < 0 ? "" : address.slice(hashAt + 1));
  const queryAt = beforeHash.indexOf("?");
  const query = readParams(queryAt < 0 ? "" : beforeHash.slice(queryAt + 1));
  const either = (key: string) => fragment.get(key) || query.get(key) || null;
  return {
    accessToken: either("access_token"),
    refreshToken: either("refresh_token"),
    code: query.get("code") || null,
    tokenHash: query.get("token_hash") || null,
    errorDescription: either("error_description"),
  };
}

// A code is exchanged only with the verifier kept where the reset was asked
// for (a later request here replaces it), and only for five minutes after that
// request.
const REFUSAL_TEXTS = new Map([
  ["pkce_code_verifier_not_found", RESET_OTHER_BROWSER],
  ["bad_code_verifier", RESET_LINK_INVALID],
  ["flow_state_expired", RESET_LINK_INVALID],
  ["flow_state_not_found", RESET_LINK_INVALID],
]);

export async function acceptResetLink(address: string, auth: ResetAuth): Promise<void> {
  const link = readResetLink(address);
  if (link.errorDescription) throw new Error(link.errorDescription);
  let result: Awaited<ReturnType<ResetAuth["setSession"]>> | null = null;
  if (link.accessToken && link.refreshToken) result = await auth.setSession(link.accessToken, link.refreshToken);
  else if (link.code) result = await auth.exchangeCode(link.code);
  else if (link.tokenHash) result = await auth.verifyRecovery(link.tokenHash);
  else if (!(await auth.hasSession())) throw new Error(RESET_NO_LINK);
  if (result?.error) throw new Error((result.error.code && REFUSAL_TEXTS.get(result.error.code)) || result.error.message);
}

// What the screen shows for a link that failed: a failure we have no words for
// reads as a bad link.
export function resetFailureMessage(error: unknown): string {
  return failureText(failureMessage(error) === unknownFailureMessage ? new Error(RESET_LINK_INVALID) : error);
}
