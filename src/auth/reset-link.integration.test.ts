/*
 * Runs the password reset from request to new session against a test server started once for the
 * whole file. Each test signs up its own account, asks for a reset, and reads the link from the
 * server's `/mail` list. Most then follow the link's redirect by hand and pass the resulting
 * address to `acceptResetLink`. Which client asks and which one accepts decides the outcome,
 * because the code verifier lives in the asking client's storage.
 */
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { memoryStore } from "@/test/memory-store";

import { startTestServer, type TestServer } from "../../server/testing";
import { resetAuthOf } from "@/backend/auth";
import { acceptResetLink, RESET_OTHER_BROWSER } from "@/auth/reset-link";

// The reset link as the mail brings it, through the backend's verify route,
// into the reset screen's link handling with the app's client settings.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
// `server` is still undefined if the start failed; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => server?.stop());

const RESET_PAGE = "davivarud://reset-password";

/**
 * Every call gets a fresh memory store, so a second `appClient()` behaves like another device: it
 * has no verifier from the first.
 */
const appClient = () =>
  createClient(server.url, server.anonKey, {
    auth: { storage: memoryStore(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: "pkce" },
    realtime: { transport: WebSocket as never },
  });

const resetAuth = (client: SupabaseClient) => resetAuthOf(client.auth);

/** A new account whose reset was asked for from `client`; the mailed link. */
async function askReset(client: SupabaseClient): Promise<{ email: string; link: string }> {
  // The random part keeps accounts apart on the shared server, so the lookup by `to` below finds
  // this test's own mail.
  const email = `reset-${Math.random().toString(36).slice(2, 10)}@example.com`;
  const signedUp = await server.client().auth.signUp({ email, password: "first-secret" });
  expect(signedUp.error).toBeNull();
  expect((await client.auth.resetPasswordForEmail(email, { redirectTo: RESET_PAGE })).error).toBeNull();
  const mails = (await (await fetch(`${server.url}/mail`)).json()) as { to: string; link: string }[];
  return { email, link: mails.find((m) => m.to === email)!.link };
}

/** Where the backend sends the browser that opens the link. */
async function open(link: string): Promise<string> {
  // The redirect leads to an app scheme that `fetch` cannot load, so it is left unfollowed and its
  // `location` header is read instead.
  const res = await fetch(link, { redirect: "manual" });
  expect(res.status).toBe(303);
  return res.headers.get("location")!;
}

it("turns the code of the mailed link into a session on the device that asked, and sets the password", async () => {
  const client = appClient();
  const { email, link } = await askReset(client);
  const address = await open(link);
  expect(address).toMatch(/^davivarud:\/\/reset-password\?code=/);

  await acceptResetLink(address, resetAuth(client));
  expect((await client.auth.updateUser({ password: "second-secret" })).error).toBeNull();
  // A new client has no session to lean on, so this sign-in succeeds only if the server really
  // stored the new password.
  const signIn = await appClient().auth.signInWithPassword({ email, password: "second-secret" });
  expect(signIn.error).toBeNull();
});

it("refuses the code on another device with the text that says where to open it", async () => {
  const { link } = await askReset(appClient());
  const address = await open(link);
  await expect(acceptResetLink(address, resetAuth(appClient()))).rejects.toThrow(RESET_OTHER_BROWSER);
});

it("says the link is used up when it is opened a second time", async () => {
  const client = appClient();
  const { link } = await askReset(client);
  await acceptResetLink(await open(link), resetAuth(client));
  // The accepting client has no verifier, yet the expected text is not `RESET_OTHER_BROWSER`: the
  // second redirect carries an error description, which is thrown before any code is looked at.
  await expect(acceptResetLink(await open(link), resetAuth(appClient()))).rejects.toThrow("Email link is invalid or has expired");
});

it("accepts the token_hash form that custom mail templates link to", async () => {
  const client = appClient();
  const { link } = await askReset(client);
  // The link is not opened here, since opening it would use up the token before it could be
  // verified as a hash.
  const token = new URL(link).searchParams.get("token")!;
  await acceptResetLink(`${RESET_PAGE}?token_hash=${encodeURIComponent(token)}&type=recovery`, resetAuth(client));
  expect((await client.auth.getSession()).data.session).not.toBeNull();
});
