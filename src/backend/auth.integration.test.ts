/*
 * Runs the auth operations through a real client against a test server: signing in, signing up,
 * changing the username and signing out. After each change of session the tests compare the user
 * id held in the session with the confirmed one. The data service shares the signed-up client, so
 * its profile calls use the same session.
 */
import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { createAuth } from "@/backend/auth";
import { createData } from "@/backend/data/service";
import { createFakeDevices } from "@/foundation/device/fakes";

import { startTestServer, type TestServer } from "../../server/testing";

// The backend's auth over a real client against the local backend: each
// operation fails with the client's own error, which the screens word.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
}, 60_000);
afterAll(() => server?.stop());

/**
 * Nothing is persisted, so each client starts signed out, and no refresh timer is left running
 * after a test.
 */
const freshClient = () =>
  createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

const PASSWORD = "a-long-password-2026";

it("refuses a wrong password with the client's error, and signs in with the right one", async () => {
  const client = freshClient();
  const auth = createAuth(client.auth);
  await expect(auth.signIn("owner@duvradezu.test", "not-the-password")).rejects.toMatchObject({
    name: "AuthApiError",
    code: "invalid_credentials",
  });
  // A refused password must leave no session behind.
  expect(await auth.sessionUserId()).toBeNull();
  await auth.signIn("owner@duvradezu.test", "demo-password");
  expect(await auth.confirmedUserId()).toBe(await auth.sessionUserId());
  // Needed because two null ids would also pass the comparison above.
  expect(await auth.sessionUserId()).not.toBeNull();
});

it("signs up into a session, keeps a changed username and the chosen language, and signs out here", async () => {
  const client = freshClient();
  const auth = createAuth(client.auth);
  // The time in the address keeps it from clashing with an account of an earlier run.
  const email = `auth-${Date.now()}@example.com`;
  expect(await auth.signUp({ email, password: PASSWORD, fullName: "Lina", phone: "0555000000" })).toBe(true);
  await auth.updateUsername("lina");
  const { data: user } = await client.auth.getUser();
  // The full name from sign-up must survive the username change, so the update may not replace the
  // whole metadata.
  expect(user.user?.user_metadata).toMatchObject({ username: "lina", full_name: "Lina" });

  const userId = (await auth.sessionUserId())!;
  const data = createData(client, createFakeDevices());
  await data.saveLanguage(userId, "fr");
  expect((await data.profile(userId)).language).toBe("fr");

  // Sign-out returns its error instead of throwing it, so it has to be checked here.
  expect((await auth.signOutHere()).error).toBeNull();
  expect(await auth.sessionUserId()).toBeNull();
  expect(await auth.confirmedUserId()).toBeNull();
});
