/*
 * Runs sign-in, order reads, file upload and the change feed against one live test server whose
 * user tokens are signed with ES256. The tests share that server, one client and `userId`, so they
 * depend on their order: the first signs in and stores the id, and the later ones work under that
 * session. A second client with the service role counts and changes rows outside the customer's
 * own view.
 */
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { decodeProtectedHeader } from "jose";
import WebSocket from "ws";

import { openChangeFeed } from "@/backend/change-feed";
import { createData, type DataService } from "@/backend/data/service";
import { createFakeDevices, type FakeDevices } from "@/foundation/device/fakes";

import { startTestServer, type TestServer } from "../../server/testing";

// The app's key paths against a backend that signs user tokens with an
// asymmetric key, as a hosted project on the recommended signing keys does.

let server: TestServer;
let admin: SupabaseClient;
let client: SupabaseClient;
let device: FakeDevices;
let data: DataService;
let userId: string;

beforeAll(async () => {
  server = await startTestServer({ seed: true, settings: { jwtSigning: "ES256" } });
  admin = server.client({ serviceRole: true });
  // The session stays in memory and no refresh timer is started, so nothing outlives the run.
  // Realtime gets its socket class from `ws`.
  client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  device = createFakeDevices();
  data = createData(client, device);
}, 60_000);
afterAll(async () => {
  // When the start-up fails, these are still undefined; the optional calls keep the clean-up from
  // adding a second error to the first.
  await client?.removeAllChannels();
  await server?.stop();
});

async function until(check: () => boolean, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it("signs in with a token that names the published key", async () => {
  const { data: session, error } = await client.auth.signInWithPassword({
    email: "amina@duvradezu.test",
    password: "demo-password",
  });
  expect(error).toBeNull();
  userId = session.user!.id;
  const { keys } = await (await fetch(`${server.url}/auth/v1/.well-known/jwks.json`)).json();
  // The `kid` in the token's header must be that of the first published key, which is how a
  // verifier finds the key to check with.
  expect(decodeProtectedHeader(session.session!.access_token)).toMatchObject({ alg: "ES256", kid: keys[0].kid });
});

it("reads only the customer's own orders", async () => {
  const orders = await data.orders();
  const { count } = await admin.from("works").select("id", { count: "exact", head: true });
  expect(orders.length).toBeGreaterThan(0);
  // A strictly smaller number than the service role counts shows that the table holds rows this
  // read left out; otherwise the ownership check below could pass on a table with a single
  // customer.
  expect(orders.length).toBeLessThan(count!);
  expect(orders.every((order) => order.customer_id === userId)).toBe(true);
});

it("uploads into the customer's folder and reads the file back", async () => {
  const path = `${userId}/keys-check.pdf`;
  const bytes = new Uint8Array(16).fill(5);
  const uri = "file:///cache/keys-check.pdf";
  device.files.set(uri, bytes);
  await data.upload(path, { uri, name: "keys-check.pdf", mimeType: "application/pdf", size: 16 });
  const signed = await fetch(await data.signedUrl(path));
  expect(new Uint8Array(await signed.arrayBuffer())).toEqual(bytes);
});

it("joins the change feed and hears of the customer's own order", async () => {
  const [order] = await data.orders();
  const load = jest.fn();
  const close = openChangeFeed(client, "keys-orders", [{ event: "*", table: "works", filter: `id=eq.${order.id}` }], load);
  // The update waits for the join, because a change made before the channel is subscribed would
  // not reach it.
  await until(() => client.getChannels().some((c) => c.topic === "realtime:keys-orders" && c.state === "joined"), "the join");
  const { error } = await admin.from("works").update({ title: `${order.title} (renamed)` }).eq("id", order.id);
  expect(error).toBeNull();
  await until(() => load.mock.calls.length > 0, "the change");
  close();
});
