// The storage rules and the change feed as the app meets them, over the seeded
// demo business: files of one customer's order stay that customer's, and a
// customer's feed carries their own rows only.
import type { RealtimeChannel, SupabaseClient } from "@supabase/supabase-js";
import { startTestServer, type TestServer } from "../testing";

let server: TestServer;
/**
 * Both maps are keyed by the part of the demo address before the @ and filled during beforeAll.
 * Tests and helpers must read them inside their bodies, not while the file loads.
 */
const ids: Record<string, string> = {};
const clients: Record<string, SupabaseClient> = {};

/**
 * The password must be the one the demo accounts were seeded with.
 */
async function signIn(name: string): Promise<SupabaseClient> {
  const client = server.client();
  const { data, error } = await client.auth.signInWithPassword({
    email: `${name}@duvradezu.test`,
    password: "demo-password",
  });
  if (error) throw error;
  ids[name] = data.user.id;
  // Hands the user's token to the realtime connection, so that the feed is opened as this user and
  // can be limited to their rows.
  client.realtime.setAuth(data.session.access_token);
  return client;
}

// Starting a backend applies every migration.
jest.setTimeout(30_000);

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  for (const name of ["owner", "amina", "yacine"]) clients[name] = await signIn(name);
});

afterAll(async () => {
  // Channels and sockets are closed before the server stops, as an open connection can keep the
  // test process alive. If setup failed early, the map is empty and the loop does nothing.
  for (const client of Object.values(clients)) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
  await server?.stop();
});

async function firstOrderOf(name: string): Promise<string> {
  // limit(1) comes first because single() reports an error for several rows. It does so for none
  // as well, so the seed must give both customers an order.
  const { data, error } = await clients[name].from("works").select("id").eq("customer_id", ids[name]).limit(1).single();
  if (error) throw error;
  return data.id;
}

describe("private files", () => {
  let previewPath: string;
  let strayPath: string;

  beforeAll(async () => {
    const aminaOrder = await firstOrderOf("amina");
    const yacineOrder = await firstOrderOf("yacine");
    const owner = clients.owner;
    previewPath = `${ids.amina}/orders/${aminaOrder}/preview-1.pdf`;
    // Stored under amina's id, but attached to yacine's order.
    strayPath = `${ids.amina}/orders/${yacineOrder}/stray.pdf`;
    // Each file is stored and then tied to an order by its row, both as the owner. Checking both
    // steps here ensures that a later refusal is not simply a missing file.
    for (const [path, workId] of [
      [previewPath, aminaOrder],
      [strayPath, yacineOrder],
    ]) {
      const upload = await owner.storage
        .from("duvra-private")
        .upload(path, new TextEncoder().encode("%PDF-1.4"), { contentType: "application/pdf" });
      expect(upload.error).toBeNull();
      const row = await owner
        .from("order_files")
        .insert({ work_id: workId, uploaded_by: ids.owner, kind: "preview", file_name: "f.pdf", storage_path: path });
      expect(row.error).toBeNull();
    }
  });

  it("opens the preview staff uploaded to the customer's own order", async () => {
    const { data, error } = await clients.amina.storage.from("duvra-private").createSignedUrl(previewPath, 60);
    expect(error).toBeNull();
    // A plain fetch without a session: the signed address alone must open the file, within its 60
    // seconds.
    const answer = await fetch(data!.signedUrl);
    expect(await answer.text()).toBe("%PDF-1.4");
  });

  // The paths are wrapped in functions because this table is built while the file loads, before
  // beforeAll has set them. The second case shows that a customer's own id at the start of the
  // path is not enough: the order must be theirs too.
  it.each([
    ["another customer's order file", "yacine", () => previewPath],
    ["a file under one's own id that belongs to another customer's order", "amina", () => strayPath],
  ])("refuses to sign or remove %s", async (_label, name, path) => {
    const bucket = clients[name].storage.from("duvra-private");
    expect((await bucket.createSignedUrl(path(), 60)).error).not.toBeNull();
    expect((await bucket.download(path())).error).not.toBeNull();
    // The answer of remove is not checked, since it need not report an error when nothing was
    // deleted. The owner's download afterwards is what proves the file survived.
    await bucket.remove([path()]);
    const stillThere = await clients.owner.storage.from("duvra-private").download(path());
    expect(stillThere.error).toBeNull();
  });

  it("refuses an upload under another user's id", async () => {
    const { error } = await clients.yacine.storage
      .from("duvra-private")
      .upload(`${ids.amina}/avatars/x.jpg`, new Uint8Array([1]), { contentType: "image/jpeg" });
    expect(error).not.toBeNull();
  });
});

describe("the change feed", () => {
  // Resolves once the subscription is confirmed, so changes made after awaiting it are not missed.
  // The returned array is live: the callback keeps adding to it, and callers read it again later.
  async function listen(client: SupabaseClient, name: string, table: string, filter?: string) {
    const seen: Record<string, unknown>[] = [];
    const channel: RealtimeChannel = client
      .channel(name)
      .on(
        "postgres_changes" as never,
        { event: "*", schema: "public", table, ...(filter ? { filter } : {}) },
        (payload: { new: Record<string, unknown> }) => {
          seen.push(payload.new);
        },
      );
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, error) => (status === "SUBSCRIBED" ? resolve() : error && reject(error))),
    );
    return seen;
  }

  /** Waits for what should come, then a little longer for what should not. */
  async function settle(done: () => boolean) {
    // Polls every 20 ms for at most 4 seconds, then always waits 300 ms more. Running out of time
    // does not throw; the caller's expectation on the array then fails.
    const end = Date.now() + 4000;
    while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 300));
  }

  async function sendRequest(name: string, title: string): Promise<string> {
    const { data: service } = await clients[name].from("services").select("id").limit(1).single();
    // The key joins name and title, so a customer must not send the same title twice: a repeated
    // key is refused.
    const { data, error } = await clients[name]
      .from("public_requests")
      .insert({ customer_id: ids[name], service_id: service!.id, title, idempotency_key: `${name}-${title}` })
      .select("id")
      .single();
    if (error) throw error;
    return data.id;
  }

  it("brings a customer changes of their own requests only", async () => {
    // No filter is given, so any narrowing has to come from the backend. Yacine's request is sent
    // first, which gives a leaked row time to arrive before amina's own ends the wait.
    const seen = await listen(clients.amina, "customer-requests", "public_requests");
    await sendRequest("yacine", "Not for amina");
    await sendRequest("amina", "Mine");
    await settle(() => seen.length > 0);
    expect(seen.map((row) => row.title)).toEqual(["Mine"]);
  });

  it("brings a customer their own notices, not the staff notices about them", async () => {
    const seen = await listen(clients.amina, "customer-notices", "notifications", `user_id=eq.${ids.amina}`);
    // Tells staff about amina (target "admin"), then tells amina.
    const requestId = await sendRequest("amina", "Poster");
    const reply = await clients.owner
      .from("request_messages")
      .insert({ request_id: requestId, sender_id: ids.owner, body: "Which size?" });
    expect(reply.error).toBeNull();
    await settle(() => seen.length > 0);
    // The whole list is compared, so a staff notice, or a second notice to amina, would fail the
    // test as surely as a missing one.
    expect(seen.map((row) => [row.target, row.title])).toEqual([["customer", "New request message"]]);
  });
});
