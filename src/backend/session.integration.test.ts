import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { encryptedStorage, type KeyValueStore, type Sealer } from "@/backend/session-storage";
import { memoryStore } from "@/test/memory-store";

import { startTestServer, type TestServer } from "../../server/testing";

// A restart is a new client over the same stores: the session must come back
// through the encrypted store, and the key-value store must never hold it readable.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
}, 60_000);
afterAll(() => server?.stop());


// Reversible only with the key made for it, like the AES sealer on the device.
const sealer: Sealer = {
  async seal(plain) {
    const key = Math.random().toString(36).slice(2);
    const sealed = Buffer.from(plain, "utf8").map((b, i) => b ^ key.charCodeAt(i % key.length));
    return { sealed: Buffer.from(sealed).toString("base64"), key };
  },
  async open(sealed, key) {
    const bytes = Buffer.from(sealed, "base64").map((b, i) => b ^ key.charCodeAt(i % key.length));
    return Buffer.from(bytes).toString("utf8");
  },
};

const app = (storage: KeyValueStore) =>
  createClient(server.url, server.anonKey, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: "pkce" },
    realtime: { transport: WebSocket as never },
  });

it("restores the signed-in user after a restart, from sealed storage only", async () => {
  const store = memoryStore();
  const secrets = memoryStore();
  const first = app(encryptedStorage(store, secrets, sealer));
  const { data, error } = await first.auth.signInWithPassword({
    email: "yacine@duvradezu.test",
    password: "demo-password",
  });
  expect(error).toBeNull();
  expect([...store.map.values()].join()).not.toContain(data.session!.refresh_token);

  const restarted = app(encryptedStorage(store, secrets, sealer));
  const { data: restored } = await restarted.auth.getSession();
  expect(restored.session?.user.email).toBe("yacine@duvradezu.test");

  await restarted.auth.signOut();
  expect(store.map.size + secrets.map.size).toBe(0);
});
