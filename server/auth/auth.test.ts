/*
 * Runs the auth routes of a live test server: accounts, sessions, password reset by mail and the
 * development Google page. Most calls go through supabase-js, as the app's would; plain `fetch` is
 * used where a raw status, a redirect or a chosen token matters. The tests share one server and
 * database, so accounts made with `signUp` get addresses of their own. Mails are read back from
 * the server's /mail route. Two groups at the end start separate servers, because they need e-mail
 * confirmation on or the development tools off.
 */
import path from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { SignJWT } from "jose";
import WebSocket from "ws";
import type { Mail } from "../mailbox";
import { startTestServer, type TestServer } from "../testing";

// Starting an embedded database takes seconds when many suites start at once.
jest.setTimeout(30000);

const fixtures = path.join(__dirname, "..", "fixtures", "migrations");
const APP_LINK = "davivarud://reset-password";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ migrationsDir: fixtures });
});
afterAll(() => server.stop());

const password = "correct horse";

/**
 * Throws on an error, so a broken setup stops the test there and not at a later, unrelated check.
 * The returned client holds the new session; later calls on it act as that user.
 */
async function signUp(email: string, data: Record<string, unknown> = {}) {
  const client = server.client();
  const result = await client.auth.signUp({ email, password, options: { data } });
  if (result.error) throw result.error;
  return { client, ...result.data };
}

/**
 * /mail lists the mails of every account, hence the filter. The comparison is exact, so pass the
 * address in the form the server stored, which is lower case.
 */
async function mailTo(email: string): Promise<Mail[]> {
  const res = await fetch(`${server.url}/mail`);
  return ((await res.json()) as Mail[]).filter((m) => m.to === email);
}

/**
 * Calls an auth route without supabase-js. `init` is spread first so that the manual redirect and
 * the merged headers win over it; the caller's own headers come last and can replace the defaults.
 * Without `token` no Authorization header is sent.
 */
const authFetch = (pathname: string, init: RequestInit & { token?: string } = {}) =>
  fetch(`${server.url}/auth/v1${pathname}`, {
    ...init,
    redirect: "manual",
    headers: {
      apikey: server.anonKey,
      "content-type": "application/json",
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.headers as Record<string, string>),
    },
  });

describe("accounts and sessions", () => {
  it("signs up with metadata and returns a session", async () => {
    const { session, user } = await signUp("meta@example.com", { full_name: "Meta Person" });
    expect(session?.access_token).toBeTruthy();
    expect(session?.expires_in).toBe(3600);
    expect(user?.user_metadata).toMatchObject({ full_name: "Meta Person" });
    expect(user?.app_metadata).toEqual({ provider: "email", providers: ["email"] });
  });

  it("refuses a duplicate, a weak password and a malformed address", async () => {
    await signUp("dup@example.com");
    const client = server.client();
    // The capitals are deliberate: the address must count as the account made above, although the
    // text differs.
    const dup = await client.auth.signUp({ email: "DUP@example.com", password });
    const weak = await client.auth.signUp({ email: "weak@example.com", password: "12345" });
    const bad = await client.auth.signUp({ email: "not-an-address", password });
    expect(dup.error?.code).toBe("user_already_exists");
    expect(weak.error?.code).toBe("weak_password");
    expect(bad.error?.code).toBe("validation_failed");
  });

  it("answers a wrong password and an unknown address alike", async () => {
    await signUp("known@example.com");
    const client = server.client();
    const wrong = await client.auth.signInWithPassword({ email: "known@example.com", password: "wrong password" });
    const unknown = await client.auth.signInWithPassword({ email: "nobody@example.com", password });
    expect(wrong.error?.code).toBe("invalid_credentials");
    // Code, message and status are compared with those of the wrong password, since a difference
    // in any of them would reveal which addresses have an account.
    expect([unknown.error?.code, unknown.error?.message, unknown.error?.status]).toEqual([
      wrong.error?.code,
      wrong.error?.message,
      wrong.error?.status,
    ]);
  });

  it("signs in, rotates the refresh token and refuses the used one", async () => {
    await signUp("rotate@example.com");
    const client = server.client();
    const signIn = await client.auth.signInWithPassword({ email: "rotate@example.com", password });
    expect(signIn.error).toBeNull();
    const first = signIn.data.session!.refresh_token;

    // Takes no argument: the client sends the refresh token it holds from the sign-in and then
    // keeps the new one.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!.refresh_token;
    expect(second).not.toBe(first);

    // Sent by hand because the client has already moved on to the second token.
    const reuse = await authFetch("/token?grant_type=refresh_token", {
      method: "POST",
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(reuse.status).toBe(400);
    expect(((await reuse.json()) as { code: string }).code).toBe("refresh_token_already_used");

    // Reuse ends the session: the newer token is gone too.
    const after = await authFetch("/token?grant_type=refresh_token", {
      method: "POST",
      body: JSON.stringify({ refresh_token: second }),
    });
    expect(after.status).toBe(400);
  });

  it("sign-out revokes the session's tokens", async () => {
    const { client, session } = await signUp("out@example.com");
    expect((await client.auth.signOut()).error).toBeNull();
    // The access token is still correctly signed and within its hour, so the 403 has to come from
    // the ended session and not from the token itself.
    const user = await authFetch("/user", { token: session!.access_token });
    expect(user.status).toBe(403);
    const refresh = await authFetch("/token?grant_type=refresh_token", {
      method: "POST",
      body: JSON.stringify({ refresh_token: session!.refresh_token }),
    });
    expect(refresh.status).toBe(400);
  });

  it("reads and updates the current user", async () => {
    const { client } = await signUp("update@example.com", { full_name: "Before", lang: "ar" });
    const updated = await client.auth.updateUser({ data: { full_name: "After" }, password: "a new password" });
    expect(updated.error).toBeNull();
    // `lang` was not part of the update. It must survive, which shows that new metadata is merged
    // into the old and does not replace it.
    expect(updated.data.user?.user_metadata).toMatchObject({ full_name: "After", lang: "ar" });
    const again = await server.client().auth.signInWithPassword({ email: "update@example.com", password: "a new password" });
    expect(again.error).toBeNull();
    // The password was already changed to this one above, so setting it again is refused.
    const same = await client.auth.updateUser({ password: "a new password" });
    expect(same.error?.code).toBe("same_password");
  });

  it("refuses a tampered, a foreign and an expired token", async () => {
    const { session } = await signUp("tamper@example.com");
    // A JWT is three base64url parts joined by dots. Taking them apart lets each bad token below
    // differ from a good one in a single respect.
    const [header, payload, signature] = session!.access_token.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    // Claims a stronger role but is sent with the signature of the original payload, which no
    // longer matches.
    const forged = Buffer.from(JSON.stringify({ ...claims, role: "service_role" })).toString("base64url");
    const tampered = `${header}.${forged}.${signature}`;
    // Replaces the last two characters, with BB if they were already AA, so that the signature
    // does change. Changing just the last one could go unnoticed: in a 32-byte signature the final
    // base64url character carries only 4 bits that count.
    const flipped = `${header}.${payload}.${signature.slice(0, -2)}${signature.endsWith("AA") ? "BB" : "AA"}`;
    // Signed with the server's own secret and carrying the real claims, so the expiry, one minute
    // in the past, is what makes it invalid.
    const expired = await new SignJWT({ ...claims, exp: Math.floor(Date.now() / 1000) - 60 })
      .setProtectedHeader({ alg: "HS256" })
      .sign(server.ctx.jwtSecret);

    for (const token of [tampered, flipped, expired, "not.a.jwt", "garbage"]) {
      expect((await authFetch("/user", { token })).status).toBe(403);
      // The apikey is valid here, so the 401 shows that a bad bearer token is refused and the
      // request does not fall back to anonymous access. The auth routes answer the same tokens
      // with 403, the REST routes with 401.
      const rest = await fetch(`${server.url}/rest/v1/notes?select=id`, {
        headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
      });
      expect(rest.status).toBe(401);
    }
    // The anon key is accepted as an apikey but stands for no user, so there is nobody for /user
    // to return.
    expect((await authFetch("/user", { token: server.anonKey })).status).toBe(403);
  });
});

describe("password reset through the mailbox", () => {
  it("mails the hosted verify link, whose token also verifies once as token_hash", async () => {
    await signUp("reset@example.com");
    const client = server.client();
    const sent = await client.auth.resetPasswordForEmail("reset@example.com", { redirectTo: APP_LINK });
    expect(sent.error).toBeNull();

    const [mail] = await mailTo("reset@example.com");
    expect(mail.kind).toBe("recovery");
    const link = new URL(mail.link);
    // The link leads to the server's verify address, not straight to the app; the app's own
    // address travels along in `redirect_to`.
    expect(`${link.origin}${link.pathname}`).toBe(`${server.url}/auth/v1/verify`);
    expect(link.searchParams.get("type")).toBe("recovery");
    expect(link.searchParams.get("redirect_to")).toBe(APP_LINK);
    const tokenHash = link.searchParams.get("token")!;

    // Verifying signs this client in, which is what allows the password change that follows
    // without the old password.
    const verified = await client.auth.verifyOtp({ token_hash: tokenHash, type: "recovery" });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email).toBe("reset@example.com");
    expect((await client.auth.updateUser({ password: "after reset" })).error).toBeNull();
    // A fresh client, so that the sign-in depends on the new password and not on the session from
    // the verification.
    const signIn = await server.client().auth.signInWithPassword({ email: "reset@example.com", password: "after reset" });
    expect(signIn.error).toBeNull();

    // The token was used up by the first verification. A used one gets the same code as an expired
    // one.
    const twice = await server.client().auth.verifyOtp({ token_hash: tokenHash, type: "recovery" });
    expect(twice.error?.code).toBe("otp_expired");
  });

  it("answers an unknown address the same and sends nothing", async () => {
    const { error, data } = await server.client().auth.resetPasswordForEmail("ghost@example.com", { redirectTo: APP_LINK });
    expect(error).toBeNull();
    expect(data).toEqual({});
    // The answer gives nothing away, so the mailbox is the one place where the difference can be
    // checked.
    expect(await mailTo("ghost@example.com")).toEqual([]);
  });

  it("refuses an expired link", async () => {
    await signUp("late@example.com");
    await server.client().auth.resetPasswordForEmail("late@example.com", { redirectTo: APP_LINK });
    const [mail] = await mailTo("late@example.com");
    // Moves the token's creation two hours back instead of waiting. This holds as long as reset
    // tokens live for less than two hours.
    await server.ctx.db.query(
      "update auth.one_time_tokens set created_at = now() - interval '2 hours' where relates_to = 'late@example.com'",
    );
    const tokenHash = new URL(mail.link).searchParams.get("token")!;
    const { error } = await server.client().auth.verifyOtp({ token_hash: tokenHash, type: "recovery" });
    expect(error?.code).toBe("otp_expired");
  });

  it("sends the link of a redirect address outside the allow-list to the site URL", async () => {
    await signUp("evil@example.com");
    const { error } = await server.client().auth.resetPasswordForEmail("evil@example.com", {
      redirectTo: "https://evil.example.com/steal",
    });
    expect(error).toBeNull();
    const [mail] = await mailTo("evil@example.com");
    // The request succeeds and the mail goes out; just the target is swapped, so the token never
    // travels to the address that was asked for.
    expect(new URL(mail.link).searchParams.get("redirect_to")).toBe(server.ctx.settings.siteUrl);
  });
});

describe("the google stand-in", () => {
  // Plays the person at the development page: loads it, copies the hidden fields of its sign-in
  // form, adds the e-mail and posts the lot. Returns the address the server redirects to,
  // unfollowed, so that callers can read the tokens or the code in it.
  async function signInOnPage(authorizeUrl: string, email: string): Promise<URL> {
    const page = await fetch(authorizeUrl);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("<title>Development sign-in</title>");
    const fields = new URLSearchParams({ email });
    // Cut at the first closing tag so that hidden fields of a later form do not end up in this
    // post.
    const signInForm = html.slice(0, html.indexOf("</form>"));
    // The pattern expects type, name and value in exactly this order; changing the order in the
    // page's markup would leave the fields out without an error here.
    for (const [, name, value] of signInForm.matchAll(/type="hidden" name="([^"]+)" value="([^"]*)"/g)) {
      // The values are escaped for HTML and must be turned back, as a browser would do:
      // `a=1&amp;b=2` is posted as `a=1&b=2`.
      fields.set(name, value.replace(/&amp;/g, "&").replace(/&quot;/g, '"'));
    }
    const posted = await fetch(`${server.url}/auth/v1/authorize`, { method: "POST", body: fields, redirect: "manual" });
    expect(posted.status).toBe(303);
    return new URL(posted.headers.get("location")!);
  }

  it("redirects with tokens in the fragment (implicit flow)", async () => {
    const client = server.client();
    // `skipBrowserRedirect` makes the client return the address without trying to navigate to it.
    const { data } = await client.auth.signInWithOAuth({
      provider: "google",
      options: { redirectTo: "davivarud://auth-callback", skipBrowserRedirect: true },
    });
    const location = await signInOnPage(data.url!, "Google.User@example.com");
    // Put together from its parts because `origin` is the string "null" for a scheme that is not
    // one of the web's.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe("davivarud://auth-callback");
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get("token_type")).toBe("bearer");
    // The fragment holds both tokens; handing them to the client is the step that turns the
    // redirect into a session.
    const session = await client.auth.setSession({
      access_token: fragment.get("access_token")!,
      refresh_token: fragment.get("refresh_token")!,
    });
    expect(session.error).toBeNull();
    expect(session.data.user?.email).toBe("google.user@example.com");
    expect(session.data.user?.app_metadata.providers).toEqual(["google"]);
  });

  it("redirects with a code exchanged with the verifier (PKCE flow)", async () => {
    // A client of its own, since the flow type is fixed at creation. It makes the verifier when
    // the sign-in starts and keeps it in memory, so the same client has to exchange the code.
    const client = createClient(server.url, server.anonKey, {
      auth: { flowType: "pkce", persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const { data } = await client.auth.signInWithOAuth({
      provider: "google",
      options: { redirectTo: "http://localhost:8081/auth-callback", skipBrowserRedirect: true },
    });
    // Without the challenge in the address the server would have nothing to check the verifier
    // against.
    expect(data.url).toContain("code_challenge=");
    const location = await signInOnPage(data.url!, "pkce@example.com");
    // In this flow the code comes in the query, whereas the implicit flow puts its tokens in the
    // fragment.
    const code = location.searchParams.get("code")!;
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe("pkce@example.com");
    const replay = await client.auth.exchangeCodeForSession(code);
    expect(replay.error).not.toBeNull();
  });

  it("sends a cancelled sign-in back with access_denied", async () => {
    // Posts the cancel field directly, without loading the page, and needs no e-mail. The error
    // comes back in the fragment, where the implicit flow also puts its tokens.
    const fields = new URLSearchParams({ provider: "google", redirect_to: "davivarud://auth/callback", cancel: "1" });
    const res = await fetch(`${server.url}/auth/v1/authorize`, { method: "POST", body: fields, redirect: "manual" });
    const location = new URL(res.headers.get("location")!);
    expect(new URLSearchParams(location.hash.slice(1)).get("error")).toBe("access_denied");
  });

  it.each([
    ["an address outside the allow-list", "https://evil.example.com"],
    ["a look-alike host", "http://localhost:8081.evil.com/"],
  ])("sends the sign-in of %s back to the site URL", async (_name, redirectTo) => {
    const query = new URLSearchParams({ provider: "google", redirect_to: redirectTo });
    const location = await signInOnPage(`${server.url}/auth/v1/authorize?${query}`, "elsewhere@example.com");
    expect(`${location.origin}${location.pathname}`).toBe(new URL(server.ctx.settings.siteUrl).href);
  });

  it("refuses another provider", async () => {
    const query = "provider=github&redirect_to=davivarud%3A%2F%2Fx";
    // With redirects left unfollowed, a refusal sent as a redirect would show up as a 3xx and fail
    // the check for 400.
    const res = await fetch(`${server.url}/auth/v1/authorize?${query}`, { redirect: "manual" });
    expect(res.status).toBe(400);
  });
});

describe("with e-mail confirmation on", () => {
  // Separate from the shared server because the setting would stop `signUp` there from returning a
  // session.
  let confirming: TestServer;
  beforeAll(async () => {
    confirming = await startTestServer({ migrationsDir: fixtures, settings: { enableConfirmations: true } });
  });
  afterAll(() => confirming.stop());

  it("signs up without a session, mails a confirmation and signs in after it", async () => {
    const client: SupabaseClient = confirming.client();
    const { data, error } = await client.auth.signUp({
      email: "confirm@example.com",
      password,
      options: { emailRedirectTo: APP_LINK },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe("confirm@example.com");

    // The password is right, so the refusal is due to the missing confirmation alone.
    const early = await client.auth.signInWithPassword({ email: "confirm@example.com", password });
    expect(early.error?.code).toBe("email_not_confirmed");

    const mails = (await (await fetch(`${confirming.url}/mail`)).json()) as Mail[];
    // This server has had a single sign-up, so the first mail is the confirmation and needs no
    // filter by address.
    const tokenHash = new URL(mails[0].link).searchParams.get("token")!;
    const verified = await client.auth.verifyOtp({ token_hash: tokenHash, type: "signup" });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email_confirmed_at).toBeTruthy();
  });
});

describe("as the hosted service does", () => {
  // PostgreSQL's text and jsonb cannot hold U+0000, so such input has to be refused before it
  // reaches the database, where it would surface as a failure of the server. `JSON.stringify`
  // writes it as an escape, so the body itself is valid JSON.
  it.each([
    ["the e-mail", { email: "nul\u0000@example.com", password }],
    ["the password", { email: "nul-password@example.com", password: "correct\u0000horse" }],
    ["the metadata", { email: "nul-data@example.com", password, data: { full_name: "A\u0000B" } }],
  ])("answers a NUL in %s with 400 validation_failed", async (_field, body) => {
    const res = await authFetch("/signup", { method: "POST", body: JSON.stringify(body) });
    expect([res.status, (await res.json()).code]).toEqual([400, "validation_failed"]);
  });

  it("signs in with the address trimmed and lower-cased, as sign-up stored it", async () => {
    await signUp("Mixed.Case@Example.com");
    // Spaces around the address and different capitals: sign-in has to normalise the same way as
    // sign-up, or the stored address would not be found.
    const { error } = await server.client().auth.signInWithPassword({ email: "  MIXED.case@example.COM ", password });
    expect(error).toBeNull();
  });

  it("ends the account's other sessions when the password changes", async () => {
    const { client: first } = await signUp("new-password@example.com");
    const second = server.client();
    const other = await second.auth.signInWithPassword({ email: "new-password@example.com", password });
    expect(other.error).toBeNull();
    expect((await first.auth.updateUser({ password: "a brand new one" })).error).toBeNull();
    // The session that made the change stays usable; the next two checks show that the other one
    // loses both its access token and its refresh token.
    expect((await first.auth.getUser()).error).toBeNull();
    expect((await second.auth.getUser()).data.user).toBeNull();
    expect((await second.auth.refreshSession()).error).not.toBeNull();
  });

  it("refuses a password longer than bcrypt reads, and never signs in with a cut one", async () => {
    // bcrypt reads 72 bytes, not characters. "é" takes 2 bytes in UTF-8, so 37 of them are 74
    // bytes and too long, although a count of characters would pass.
    const long = await authFetch("/signup", {
      method: "POST",
      body: JSON.stringify({ email: "long@example.com", password: "é".repeat(37) }),
    });
    expect([long.status, (await long.json()).code]).toEqual([422, "validation_failed"]);
    const exact = "a".repeat(72);
    await server.client().auth.signUp({ email: "exact@example.com", password: exact });
    // The first 72 bytes equal the stored password and the 73rd is extra. A bcrypt comparison that
    // ignored the rest would accept it, so the length has to be checked at sign-in as well.
    const cut = await server.client().auth.signInWithPassword({ email: "exact@example.com", password: `${exact}b` });
    expect(cut.error?.code).toBe("invalid_credentials");
  });

  it("slows down repeated wrong passwords for one account only", async () => {
    await signUp("guessed@example.com");
    await signUp("bystander@example.com");
    // The setting belongs to the shared server and takes effect at once; `finally` puts it back
    // even after a failed check, so that other tests keep the normal limit.
    const saved = server.ctx.settings.failedSignInsPerAccount;
    server.ctx.settings.failedSignInsPerAccount = 3;
    try {
      const client = server.client();
      // The three allowed failures still get the ordinary answer; the limit shows from the next
      // attempt on.
      for (let i = 0; i < 3; i++) {
        const wrong = await client.auth.signInWithPassword({ email: "guessed@example.com", password: "wrong password" });
        expect(wrong.error?.code).toBe("invalid_credentials");
      }
      // The password is correct this time and the address has a capital: the limit comes before
      // success, and spelling the address differently does not start a new count.
      const limited = await client.auth.signInWithPassword({ email: "Guessed@example.com", password });
      expect([limited.error?.status, limited.error?.code]).toEqual([429, "over_request_rate_limit"]);
      // Same client and same machine, yet this account signs in, so the failures are counted per
      // account.
      expect((await client.auth.signInWithPassword({ email: "bystander@example.com", password })).error).toBeNull();
    } finally {
      server.ctx.settings.failedSignInsPerAccount = saved;
    }
  });
});

describe("on an address other than loopback", () => {
  let exposed: TestServer;
  beforeAll(async () => {
    exposed = await startTestServer({ migrationsDir: fixtures, settings: { devTools: false } });
  });
  afterAll(() => exposed.stop());

  it("serves neither the development sign-in page nor the mailbox", async () => {
    const page = await fetch(`${exposed.url}/auth/v1/authorize?provider=google`, { headers: { apikey: exposed.anonKey } });
    expect(page.status).toBe(400);
    // Posts the form without loading the page, because hiding the page alone would still leave the
    // sign-in itself reachable.
    const form = await fetch(`${exposed.url}/auth/v1/authorize`, {
      method: "POST",
      body: new URLSearchParams({ provider: "google", email: "owner@duvradezu.test" }),
    });
    expect(form.status).toBe(400);
    // A 404 and not a refusal: with `devTools` off, `createApp` does not register the /mail route
    // at all.
    expect((await fetch(`${exposed.url}/mail`)).status).toBe(404);
  });
});
