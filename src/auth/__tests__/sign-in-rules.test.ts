/*
 * Pins the plain rules behind the sign-in and sign-up forms and the reading of an OAuth return
 * address. The functions take values and give back a result, so the tables need neither rendering
 * nor mocks. For sign-in, what the user typed is first turned into an address and that address is
 * then checked, which is why a missing identifier appears in the second table as a bare domain. A
 * check answers null when nothing is wrong.
 */
import { isEmail, signInAddress, signInProblem, signUpProblem, type SignUpForm } from "@/auth/sign-in-rules";
import { oauthOutcome } from "@/foundation/auth-address";

describe("e-mail rule", () => {
  // The rule does not trim, so a space anywhere fails and callers must clean the text first if
  // they want to allow it. A second @ is accepted, while the host needs a dot with text on both
  // sides.
  it.each([
    ["a@b.c", true],
    ["first.last@mail.example.dz", true],
    ["odd@name@host.dz", true],
    ["a@b", false],
    ["@b.c", false],
    ["a@.c", false],
    ["a@b.", false],
    ["a b@c.d", false],
    ["a@b.c ", false],
    [" a@b.c", false],
    ["", false],
  ])("%j -> %s", (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe("sign-in address", () => {
  const aliases = { owner: "owner@duvradezu.test" };
  // Text is trimmed and lower-cased before the alias lookup: " OWNER " becomes "owner" and takes
  // the alias, while "yacine" has none and gets the domain appended. "toString" must end up as an
  // ordinary username, not as the method that plain objects inherit.
  it.each([
    ["  Amina@Mail.DZ ", "amina@mail.dz"],
    ["owner", "owner@duvradezu.test"],
    [" OWNER ", "owner@duvradezu.test"],
    ["yacine", "yacine@duvradezu.test"],
    ["toString", "tostring@duvradezu.test"],
    ["", "@duvradezu.test"],
  ])("%j signs in as %j", (typed, address) => {
    expect(signInAddress(typed, aliases, "duvradezu.test")).toBe(address);
  });

  it.each([
    ["an address without a dot after @", "amina@mail", "secret"],
    ["an empty password", "amina@mail.dz", ""],
    ["no identifier", "@duvradezu.test", "x"],
  ])("refuses %s locally", (_, address, password) => {
    expect(signInProblem(address, password)).toBe("Enter your email or owner username and password.");
  });

  it("keeps the password as typed", () => {
    expect(signInProblem("a@b.dz", " ")).toBeNull();
  });
});

describe("sign-up checks, first failure wins", () => {
  // A valid form. Each row below overrides a few fields, so the expected problem comes from that
  // change alone.
  const good: SignUpForm = {
    fullName: "Amina",
    email: "amina@mail.dz",
    phone: "0555123456",
    password: "abcdef",
    confirmation: "abcdef",
    terms: true,
  };
  // The titles are keys, not display text; the sign-up screen shows them as "Create Account" and
  // "Password".
  const details = { title: "createAccount", message: "Enter your name, email, and phone number." };
  const short = { title: "password", message: "Use at least 6 characters." };
  const confirm = { title: "createAccount", message: "Confirm your password and accept the terms." };

  // The rows with two faults fix the order: details come before password length, and length before
  // confirmation and terms. Name and phone are measured after trimming, so " 0555123 " counts as 7
  // characters, not 9.
  it.each<[string, Partial<SignUpForm>, object | null]>([
    ["a valid form", {}, null],
    ["a one-letter name", { fullName: " A " }, details],
    ["an e-mail with a trailing space", { email: "amina@mail.dz " }, details],
    ["a phone of 7 characters after trimming", { phone: " 0555123 " }, details],
    ["a 5-character password", { password: "abcde", confirmation: "abcde" }, short],
    ["a 4-character password", { password: "abcd", confirmation: "abcd" }, short],
    ["a short password and bad details", { password: "a", phone: "1" }, details],
    ["a different confirmation", { confirmation: "abcdeg" }, confirm],
    ["terms not accepted", { terms: false }, confirm],
    ["a short password without terms", { password: "abc", terms: false }, short],
  ])("%s", (_, change, expected) => {
    expect(signUpProblem({ ...good, ...change })).toEqual(expected);
  });
});

describe("OAuth return address", () => {
  // A token counts only as a pair, and a code only in the query. A description from either part
  // beats a bare error, and the fragment's description beats the query's. Both `+` and `%20`
  // decode to a space.
  it.each([
    [
      "tokens in the fragment win over a code",
      "davivarud://auth/callback?code=c1#access_token=a1&refresh_token=r1&token_type=bearer",
      { kind: "tokens", accessToken: "a1", refreshToken: "r1" },
    ],
    [
      "tokens in the query",
      "http://127.0.0.1:8081/?access_token=a2&refresh_token=r2",
      { kind: "tokens", accessToken: "a2", refreshToken: "r2" },
    ],
    ["a code in the query", "davivarud://auth/callback?code=abc%2Fdef", { kind: "code", code: "abc/def" }],
    ["a code in the fragment only", "davivarud://auth/callback#code=abc", { kind: "error", message: "Google did not return a sign-in session." }],
    ["an access token without refresh token", "x://y#access_token=a", { kind: "error", message: "Google did not return a sign-in session." }],
    ["error without description", "davivarud://auth/callback?error=access_denied", { kind: "error", message: "access_denied" }],
    [
      "the fragment's description first",
      "x://y?error_description=query+text&error=e#error_description=Fragment%20text&error=f",
      { kind: "error", message: "Fragment text" },
    ],
    [
      "a description over a bare error",
      "x://y?error_description=Email+not+allowed#error=server_error",
      { kind: "error", message: "Email not allowed" },
    ],
    ["nothing at all", "davivarud://auth/callback", { kind: "error", message: "Google did not return a sign-in session." }],
  ])("%s", (_, address, outcome) => {
    expect(oauthOutcome(address)).toEqual(outcome);
  });
});
