/*
 * Checks how a password reset address becomes at most one credential call, and how its failures
 * become text for the user. The fake auth writes each call down as a short string, so comparing
 * the list shows which credential won and that no second one was tried. The same fake can refuse
 * with a message and a code or report an existing session, which drives the failure cases. A last
 * table covers the rule for the new password itself.
 */
import type { ResetAuth } from "@/backend/auth";
import { connectionMessage } from "@/presentation/failure-text";

import {
  acceptResetLink,
  readResetLink,
  resetFailureMessage,
  RESET_LINK_INVALID,
  RESET_NO_LINK,
  RESET_OTHER_BROWSER,
} from "@/auth/reset-link";
import { newPasswordProblem } from "@/auth/sign-in-rules";

type FakeOptions = { session?: boolean; refuse?: string; code?: string };

/**
 * One refusal applies to whichever of the three credential calls is made. `hasSession` is not
 * recorded, so an empty `calls` list means that no credential was sent, not that the session was
 * left unasked.
 */
function fakeAuth(options: FakeOptions = {}) {
  const calls: string[] = [];
  const answer = async (call: string) => {
    calls.push(call);
    // The code travels only with a refusal message: without `refuse` the error is null, whatever
    // `code` holds.
    return { error: options.refuse ? { message: options.refuse, code: options.code } : null };
  };
  const auth: ResetAuth = {
    setSession: (a, r) => answer(`session ${a} ${r}`),
    exchangeCode: (code) => answer(`code ${code}`),
    verifyRecovery: (hash) => answer(`hash ${hash}`),
    hasSession: async () => options.session ?? false,
  };
  return { auth, calls };
}

describe("reset link", () => {
  it.each<[string, string, string[]]>([
    ["tokens in the fragment win over a code", "davivarud://reset-password?code=c1#access_token=a&refresh_token=r", ["session a r"]],
    ["tokens in the query", "https://site.test/reset-password?access_token=a&refresh_token=r", ["session a r"]],
    ["a code in the query", "davivarud://reset-password?code=c%2B1", ["code c+1"]],
    ["a token hash in the query", "http://site.test/reset-password?token_hash=h1&type=recovery", ["hash h1"]],
    ["one token alone is no pair", "davivarud://reset-password#access_token=a&token_hash=x", []],
  ])("%s", async (_, address, expected) => {
    // The existing session lets the row without a usable credential resolve instead of failing
    // with `RESET_NO_LINK`. In that row the lone access token makes no pair and the hash sits in
    // the fragment, where it is not read, so the list stays empty.
    const { auth, calls } = fakeAuth({ session: true });
    await acceptResetLink(address, auth);
    expect(calls).toEqual(expected);
  });

  it("reads a token hash from the query only", () => {
    expect(readResetLink("davivarud://reset-password#token_hash=h").tokenHash).toBeNull();
  });

  // Shared by the rows about codes, so their different messages come from the refusal alone.
  const code = "davivarud://reset-password?code=c1";
  // The `constructor` row uses a name that plain objects inherit. Looking the code up must not
  // find that inherited member, so the backend's own words are expected.
  it.each<[string, string, FakeOptions, string]>([
    ["the link's own reason", "davivarud://reset-password#error_description=Email+link+is+invalid", {}, "Email link is invalid"],
    [
      "the link's own reason in the query of a PKCE redirect",
      "http://site.test/reset-password?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired#error=access_denied",
      {},
      "Email link is invalid or has expired",
    ],
    ["the backend's refusal", "davivarud://reset-password?token_hash=h", { refuse: "Token has expired" }, "Token has expired"],
    ["no link and no session", "davivarud://reset-password", {}, RESET_NO_LINK],
    ["a code opened where its verifier is not", code, { refuse: "PKCE code verifier not found in storage.", code: "pkce_code_verifier_not_found" }, RESET_OTHER_BROWSER],
    ["a code past its five minutes", code, { refuse: "invalid flow state, flow state has expired", code: "flow_state_expired" }, RESET_LINK_INVALID],
    ["a code of an older request than the verifier kept", code, { refuse: "code challenge does not match previously saved code verifier", code: "bad_code_verifier" }, RESET_LINK_INVALID],
    ["a code already exchanged", code, { refuse: "invalid flow state, no valid flow state found", code: "flow_state_not_found" }, RESET_LINK_INVALID],
    ["a refusal whose code names nothing of ours", code, { refuse: "Odd", code: "constructor" }, "Odd"],
  ])("fails with %s", async (_, address, options, message) => {
    await expect(acceptResetLink(address, fakeAuth(options).auth)).rejects.toThrow(message);
  });

  it("passes without a link for someone already signed in", async () => {
    await expect(acceptResetLink("http://site.test/reset-password", fakeAuth({ session: true }).auth)).resolves.toBeUndefined();
  });

  it("says a broken address or a failure without known words is a bad link, and a known failure as it is", async () => {
    // `%A` at the end is a cut-off escape, which makes decoding throw a `URIError`. The fake
    // refuses nothing here, so the error comes from reading the address. `catch` turns the
    // rejection into a value that the next lines can inspect.
    const error = await acceptResetLink("davivarud://reset-password?code=%E0%A4%A", fakeAuth().auth).catch((e) => e);
    expect(error).toBeInstanceOf(URIError);
    expect(resetFailureMessage(error)).toBe(`Error: ${RESET_LINK_INVALID}`);
    expect(resetFailureMessage(new Error(""))).toBe(`Error: ${RESET_LINK_INVALID}`);
    expect(resetFailureMessage("nothing")).toBe(`Error: ${RESET_LINK_INVALID}`);
    expect(resetFailureMessage(new Error("Token has expired or is invalid"))).toBe("Error: Token has expired or is invalid");
    expect(resetFailureMessage(new TypeError("Failed to fetch"))).toBe(connectionMessage);
  });
});

describe("new password", () => {
  // Length is counted on the text as typed: five characters fail, six pass, and six spaces pass
  // too because nothing is trimmed.
  it.each<[string, string, string | null]>([
    ["12345", "12345", "Use at least 6 characters."],
    ["123456", "123456", null],
    ["      ", "      ", null],
    ["123456", "123457", "Passwords do not match."],
  ])("%j / %j", (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});
