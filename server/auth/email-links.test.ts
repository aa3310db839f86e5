/*
 * Drives one running test server through its mailed links: a test asks for a sign-up, recovery or
 * resend mail, reads it back from the server's /mail endpoint, opens its link and inspects the
 * redirect. What the redirect carries, a code in the query or tokens in the fragment, is then
 * turned into a session by a client. Refused links, redirect addresses, repeated sign-ups and the
 * settings and health endpoints are checked the same way over HTTP. The database and mailbox last
 * for the whole run, so tests use their own addresses and compare mail counts with an earlier
 * count where other mail may exist.
 */
import path from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import type { Mail } from "../mailbox";
import { startTestServer, type TestServer } from "../testing";

// The mailed links as the hosted auth service makes and follows them, with
// e-mail confirmations on (the recovery links work the same either way).
jest.setTimeout(30000);

const fixtures = path.join(__dirname, "..", "fixtures", "migrations");
/**
 * Recovery links are expected to land exactly here, so the server's allowed redirect addresses
 * must include it; otherwise the site URL would be used instead.
 */
const RESET_PAGE = "http://localhost:8081/reset-password";
const password = "correct horse";

let server: TestServer;

// With confirmations on, signUp returns no session and sends a mail, which the sign-up tests below
// depend on.
beforeAll(async () => {
  server = await startTestServer({ migrationsDir: fixtures, settings: { enableConfirmations: true } });
});
afterAll(() => server.stop());

/** A client that keeps its session and code verifier in memory, as the app's does in its store. */
function pkceClient(): { client: SupabaseClient; store: Map<string, string> } {
  // Returned beside the client so that a test can look up the code verifier the client saved.
  const store = new Map<string, string>();
  // No refresh timer is wanted in a test run, and there is no page URL to read a session from, so
  // both features are off.
  const client = createClient(server.url, server.anonKey, {
    auth: {
      flowType: "pkce",
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // Map.get gives undefined for a missing key, while the storage interface uses null for
        // "not there".
        getItem: (key) => store.get(key) ?? null,
        setItem: (key, value) => void store.set(key, value),
        removeItem: (key) => void store.delete(key),
      },
    },
    realtime: { transport: WebSocket as never },
  });
  return { client, store };
}

async function lastMailTo(email: string): Promise<Mail> {
  const mails = (await (await fetch(`${server.url}/mail`)).json()) as Mail[];
  // Takes the first match as the latest mail, so it relies on /mail listing the newest first. The
  // resend test needs this to tell its second mail from its first.
  const mail = mails.find((m) => m.to === email);
  if (!mail) throw new Error(`no mail to ${email}`);
  return mail;
}

/** Opens a mailed link as a browser does (no API key) and answers where it is sent. */
async function follow(link: string, headers: Record<string, string> = {}): Promise<URL> {
  const res = await fetch(link, { redirect: "manual", headers });
  expect(res.status).toBe(303);
  // Parsed without a base, so a relative Location would throw here.
  return new URL(res.headers.get("location")!);
}

/**
 * Turns a query or fragment into a plain object: "#error=access_denied&sb=" becomes { error:
 * "access_denied", sb: "" }. URLSearchParams drops a leading "?" by itself but not a "#", hence
 * the replace.
 */
const params = (part: string) => Object.fromEntries(new URLSearchParams(part.replace(/^[?#]/, "")));

/** A confirmed account with a recovery mail asked for through the client. */
async function recoveryMail(email: string, client: SupabaseClient, redirectTo = RESET_PAGE): Promise<Mail> {
  // Writing the row directly, already confirmed, avoids a sign-up mail, so the recovery mail is
  // the only one this helper causes.
  await server.ctx.db.query(
    `insert into auth.users (email, encrypted_password, email_confirmed_at)
     values ($1, extensions.crypt($2, extensions.gen_salt('bf')), now())`,
    [email, password],
  );
  // A PKCE client saves its verifier during this call, so the code from the mailed link has to be
  // exchanged by the same client.
  const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
  expect(error).toBeNull();
  return lastMailTo(email);
}

/**
 * Raw requests for bodies and answers the client library would hide or not send. The headers come
 * after the spread of init so that the API key is kept, while a caller's own header still wins
 * over a default.
 */
const authFetch = (pathname: string, init: RequestInit = {}) =>
  fetch(`${server.url}/auth/v1${pathname}`, {
    ...init,
    headers: { apikey: server.anonKey, "content-type": "application/json", ...(init.headers as Record<string, string>) },
  });

describe("GET /auth/v1/verify with a PKCE flow", () => {
  it("redirects a recovery link with a code that only the asking client exchanges, once", async () => {
    const { client, store } = pkceClient();
    const mail = await recoveryMail("pkce-reset@example.com", client);
    const link = new URL(mail.link);
    expect(link.searchParams.get("token")).toMatch(/^pkce_/);
    expect([...store.keys()].some((key) => key.endsWith("-code-verifier"))).toBe(true);

    const location = await follow(mail.link);
    expect(`${location.origin}${location.pathname}`).toBe(RESET_PAGE);
    const code = location.searchParams.get("code")!;
    expect(code).toBeTruthy();
    // The code travels in the query alone; tokens in the fragment belong to the flow without PKCE.
    expect(location.hash).toBe("");

    // Elsewhere (no verifier) the client refuses before asking the backend.
    const elsewhere = await pkceClient().client.auth.exchangeCodeForSession(code);
    expect(elsewhere.error?.code).toBe("pkce_code_verifier_not_found");

    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe("pkce-reset@example.com");
    // Changing the password needs a signed-in user, so this shows that the exchange left a working
    // session in the client.
    expect((await client.auth.updateUser({ password: "after the reset" })).error).toBeNull();

    const again = await follow(mail.link);
    expect(again.searchParams.get("error_code")).toBe("otp_expired");
  });

  it("keeps the code for its owner after a wrong verifier, and refuses a second exchange", async () => {
    const { client, store } = pkceClient();
    const mail = await recoveryMail("pkce-wrong@example.com", client);
    const code = (await follow(mail.link)).searchParams.get("code")!;
    // Sent by hand because the client would use its own stored verifier. 43 characters is the
    // shortest length PKCE permits, so the value is well formed and merely does not match.
    const wrong = await authFetch("/token?grant_type=pkce", {
      method: "POST",
      body: JSON.stringify({ auth_code: code, code_verifier: "x".repeat(43) }),
    });
    expect(wrong.status).toBe(400);
    expect((await wrong.json()).code).toBe("bad_code_verifier");

    const verifierKey = [...store.keys()].find((key) => key.endsWith("-code-verifier"))!;
    // The stored value is a JSON string that may have a suffix after a slash: "abc/xyz" gives abc.
    // A verifier's permitted characters do not include a slash, so the split cannot cut into it.
    const verifier = (JSON.parse(store.get(verifierKey)!) as string).split("/")[0];
    const exchange = () =>
      authFetch("/token?grant_type=pkce", { method: "POST", body: JSON.stringify({ auth_code: code, code_verifier: verifier }) });
    expect((await exchange()).status).toBe(200);
    // The first exchange uses the code up, so the same request now finds no flow: 404, not the 400
    // of a wrong verifier.
    const replay = await exchange();
    expect(replay.status).toBe(404);
    expect((await replay.json()).code).toBe("flow_state_not_found");
  });

  it("lets a code go five minutes after the request that started its flow", async () => {
    const { client } = pkceClient();
    const mail = await recoveryMail("pkce-late@example.com", client);
    const code = (await follow(mail.link)).searchParams.get("code")!;
    // Moves the start of the flow back instead of waiting: 301 seconds is one past the five
    // minutes. The link was followed only just before, which shows that the age counts from
    // created_at and not from when the code was handed out.
    await server.ctx.db.query(
      `update auth.flow_state set created_at = now() - interval '301 seconds'
        where user_id = (select id from auth.users where email = 'pkce-late@example.com')`,
    );
    const { error } = await client.auth.exchangeCodeForSession(code);
    expect(error?.status).toBe(422);
    expect(error?.code).toBe("flow_state_expired");
  });

  it("sends a refused link back with the error in the query and the fragment", async () => {
    const { client } = pkceClient();
    const mail = await recoveryMail("pkce-used@example.com", client);
    // Uses the link up, so that the next visit is the refused one.
    await follow(mail.link);
    const location = await follow(mail.link);
    expect(`${location.origin}${location.pathname}`).toBe(RESET_PAGE);
    const expected = {
      error: "access_denied",
      error_code: "otp_expired",
      error_description: "Email link is invalid or has expired",
    };
    expect(params(location.search)).toEqual(expected);
    // The fragment repeats the three error fields and adds an empty sb, which the query does not
    // have.
    expect(params(location.hash)).toEqual({ ...expected, sb: "" });
  });

  it("confirms a sign-up, whose code signs the asking client in", async () => {
    const { client } = pkceClient();
    const signedUp = await client.auth.signUp({ email: "pkce-signup@example.com", password });
    expect(signedUp.error).toBeNull();
    expect(signedUp.data.session).toBeNull();
    const mail = await lastMailTo("pkce-signup@example.com");
    expect(mail.kind).toBe("signup");
    expect(new URL(mail.link).searchParams.get("type")).toBe("signup");

    const location = await follow(mail.link);
    expect(`${location.origin}${location.pathname}`).toBe(new URL(server.ctx.settings.siteUrl).href);
    const exchanged = await client.auth.exchangeCodeForSession(location.searchParams.get("code")!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toBeTruthy();
  });
});

describe("GET /auth/v1/verify without PKCE", () => {
  it("confirms a sign-up and redirects with the tokens and the type in the fragment", async () => {
    const client = server.client();
    await client.auth.signUp({ email: "implicit@example.com", password, options: { emailRedirectTo: "davivarud://auth/callback" } });
    const mail = await lastMailTo("implicit@example.com");
    expect(new URL(mail.link).searchParams.get("token")).not.toMatch(/^pkce_/);

    const location = await follow(mail.link);
    // Compared as text because URL.origin is the string "null" for a custom scheme. The "#"
    // straight after the path also shows that no query was added.
    expect(location.href.startsWith("davivarud://auth/callback#")).toBe(true);
    const fragment = params(location.hash);
    expect(fragment).toMatchObject({ token_type: "bearer", type: "signup", sb: "" });
    // Without a code to exchange, the session is built directly from the two tokens in the
    // fragment.
    const session = await client.auth.setSession({ access_token: fragment.access_token, refresh_token: fragment.refresh_token });
    expect(session.error).toBeNull();
    expect(session.data.user?.email_confirmed_at).toBeTruthy();
    const signIn = await server.client().auth.signInWithPassword({ email: "implicit@example.com", password });
    expect(signIn.error).toBeNull();
  });

  it("sends a refused link back with the error in the fragment only", async () => {
    // Encoded because the address has a query of its own; that from=mail must survive while the
    // error goes only into the fragment.
    const redirectTo = encodeURIComponent("davivarud://auth/callback?from=mail");
    const location = await follow(`${server.url}/auth/v1/verify?token=made-up&type=signup&redirect_to=${redirectTo}`);
    expect(location.search).toBe("?from=mail");
    expect(params(location.hash)).toEqual({
      error: "access_denied",
      error_code: "otp_expired",
      error_description: "Email link is invalid or has expired",
      sb: "",
    });
  });

  // The token is made up, so each link is refused, yet the refusal still redirects and shows which
  // address was chosen. An allowed Referer serves when redirect_to is absent; with nothing allowed
  // to use, the site URL is the fallback.
  it.each([
    ["a redirect_to off the list", { redirect_to: "https://evil.example.com/" }, {}, "http://localhost:8081/"],
    ["no redirect_to, with an allowed Referer", {}, { referer: "http://127.0.0.1:8081/sign-up" }, "http://127.0.0.1:8081/sign-up"],
    ["a redirect_to off the list and a Referer off it", { redirect_to: "https://evil.example.com/" }, { referer: "https://evil.example.com/" }, "http://localhost:8081/"],
  ])("sends the browser of %s to the right address", async (_name, query, headers, expected) => {
    const search = new URLSearchParams({ token: "made-up", type: "recovery", ...query });
    const location = await follow(`${server.url}/auth/v1/verify?${search}`, headers);
    // Query and fragment are left out of the comparison because they can carry the error fields.
    expect(`${location.origin}${location.pathname}`).toBe(expected);
  });

  it.each([
    ["no token", "type=signup"],
    ["no type", "token=abc"],
  ])("answers a link with %s 400 without redirecting", async (_name, query) => {
    // follow() would fail here, as it expects a 303. Manual mode makes an unwanted redirect show
    // up as its own status.
    const res = await fetch(`${server.url}/auth/v1/verify?${query}`, { redirect: "manual" });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe("validation_failed");
  });
});

describe("a redirect address off the allowed list", () => {
  const OFF_LIST = "https://evil.example.com/steal";
  const mailsTo = async (email: string) =>
    ((await (await fetch(`${server.url}/mail`)).json()) as Mail[]).filter((m) => m.to === email);

  // The flag says whether the account must exist beforehand: recovery and resend mail an existing
  // account, while the sign-up case has to create its own.
  it.each<[string, boolean, (email: string) => Promise<{ error: unknown }>]>([
    ["POST /signup", false, (email) => server.client().auth.signUp({ email, password, options: { emailRedirectTo: OFF_LIST, data: { a: 1 } } })],
    ["POST /recover", true, (email) => server.client().auth.resetPasswordForEmail(email, { redirectTo: OFF_LIST })],
    ["POST /resend", true, (email) => server.client().auth.resend({ type: "signup", email, options: { emailRedirectTo: OFF_LIST } })],
  ])("is not refused by %s: the mail leads to the site URL", async (route, hasAccount, ask) => {
    const email = `off-list-${route.split("/")[1]}@example.com`;
    if (hasAccount) await server.client().auth.signUp({ email, password });
    // The preparing sign-up has already sent a mail, so recovery and resend go from one to two,
    // and sign-up from none to one.
    const before = (await mailsTo(email)).length;
    expect((await ask(email)).error).toBeNull();
    const mails = await mailsTo(email);
    expect(mails).toHaveLength(before + 1);
    // Index 0 is the newest mail, the one just asked for; the filter in mailsTo keeps the server's
    // order.
    expect(new URL(mails[0].link).searchParams.get("redirect_to")).toBe(server.ctx.settings.siteUrl);
  });
});

describe("a second sign-up for the same address", () => {
  const mailsTo = async (email: string) =>
    ((await (await fetch(`${server.url}/mail`)).json()) as Mail[]).filter((m) => m.to === email);

  it("sends a waiting account its confirmation again and keeps its password", async () => {
    await server.client().auth.signUp({ email: "twice@example.com", password });
    const again = await server.client().auth.signUp({ email: "twice@example.com", password: "another password" });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    const mails = await mailsTo("twice@example.com");
    expect(mails).toHaveLength(2);
    await follow(mails[0].link);
    // Signing in with the first password proves that "another password" from the repeated sign-up
    // was not stored.
    expect((await server.client().auth.signInWithPassword({ email: "twice@example.com", password })).error).toBeNull();
  });

  it("answers a confirmed account as a new one, with a made-up user and no mail", async () => {
    const { client } = pkceClient();
    // Called for the confirmed account it creates. It also leaves a recovery mail behind, so the
    // count below is compared with the one taken before the second sign-up.
    await recoveryMail("taken@example.com", client);
    const { rows } = await server.ctx.db.query<{ id: string }>("select id from auth.users where email = 'taken@example.com'");
    const before = (await mailsTo("taken@example.com")).length;
    const again = await server.client().auth.signUp({ email: "taken@example.com", password, options: { data: { full_name: "X" } } });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user).toMatchObject({ email: "taken@example.com", email_confirmed_at: null, identities: [], user_metadata: { full_name: "X" } });
    // The answer looks like a fresh account, but its id must differ from the stored one, so it
    // does not give away the real user.
    expect(again.data.user?.id).not.toBe(rows[0].id);
    expect(await mailsTo("taken@example.com")).toHaveLength(before);
  });
});

describe("POST /auth/v1/resend", () => {
  it("mails a new confirmation link to an unconfirmed account; the old one no longer works", async () => {
    const { client } = pkceClient();
    await client.auth.signUp({ email: "resend@example.com", password });
    const first = await lastMailTo("resend@example.com");
    const { error } = await client.auth.resend({ type: "signup", email: "resend@example.com" });
    expect(error).toBeNull();
    const second = await lastMailTo("resend@example.com");
    expect(second.id).not.toBe(first.id);

    expect((await follow(first.link)).searchParams.get("error_code")).toBe("otp_expired");
    const { rows } = await server.ctx.db.query(
      "select 1 from auth.flow_state where user_id = (select id from auth.users where email = 'resend@example.com')",
    );
    // Two requests leave a single flow for the account, and its code can still be exchanged with
    // the verifier in this client's store, even after the old link was tried.
    expect(rows).toHaveLength(1);
    const code = (await follow(second.link)).searchParams.get("code")!;
    expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
  });

  // Both cases get the same empty answer, so a caller cannot tell them apart. The confirmed
  // account is the one made by the first PKCE test, which has to run before this for the case to
  // apply.
  it.each([
    ["an unknown address", "nobody@example.com"],
    ["a confirmed account", "pkce-reset@example.com"],
  ])("answers {} for %s and sends nothing", async (_name, email) => {
    // Counts the whole mailbox, not one address, so a mail sent to anyone would be noticed.
    const before = ((await (await fetch(`${server.url}/mail`)).json()) as Mail[]).length;
    const res = await authFetch("/resend", { method: "POST", body: JSON.stringify({ type: "signup", email }) });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    expect(((await (await fetch(`${server.url}/mail`)).json()) as Mail[]).length).toBe(before);
  });

  it.each([
    ["an unknown type", { type: "recovery", email: "a@example.com" }, "validation_failed", "Missing one of these types: signup, email_change, sms, phone_change"],
    ["signup without an address", { type: "signup" }, "validation_failed", "Type provided requires an email address"],
    ["an address and a phone", { type: "signup", email: "a@example.com", phone: "+213555" }, "validation_failed", "Only an email address or phone number should be provided."],
    ["a phone", { type: "sms", phone: "+213555" }, "phone_provider_disabled", "Phone logins are disabled"],
    ["a malformed address", { type: "signup", email: "not-an-address" }, "validation_failed", "Unable to validate email address: invalid format"],
  ])("refuses %s with 400", async (_name, body, code, message) => {
    const res = await authFetch("/resend", { method: "POST", body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code, message });
  });
});

describe("GET /auth/v1/settings and /auth/v1/health", () => {
  it("tells the public settings: sign-up open, addresses confirmed, e-mail on", async () => {
    const res = await authFetch("/settings");
    expect(res.status).toBe(200);
    const body = await res.json();
    // mailer_autoconfirm is false because the server was started with enableConfirmations set to
    // true.
    expect(body).toMatchObject({ disable_signup: false, mailer_autoconfirm: false, phone_autoconfirm: false });
    expect(body.external).toMatchObject({ email: true, google: true, phone: false, github: false });
  });

  it("answers the health check", async () => {
    const res = await authFetch("/health");
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ name: "GoTrue" });
  });

  it.each(["/settings", "/health"])("asks for the API key at %s", async (pathname) => {
    // Plain fetch instead of authFetch, which would add the key. Mailed links differ: follow()
    // opens them without one.
    const res = await fetch(`${server.url}/auth/v1${pathname}`);
    expect(res.status).toBe(401);
    expect((await res.json()).code).toBe("no_api_key");
  });
});
