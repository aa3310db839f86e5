// The record channels of the detail screens over the app's own migrations:
// each side gets the rows it may read, live, and a customer never gets a staff
// note or another customer's proof or file, even on a channel naming that
// customer's order.
import type { RealtimeChannel, SupabaseClient } from "@supabase/supabase-js";
import { startTestServer, type TestServer } from "../testing";

/**
 * The shape passed to the realtime client in follow(). The filter is a single `column=eq.value`
 * test, so each listener watches one order or one request.
 */
type Listener = { event: "*" | "INSERT"; table: string; filter: string };
/**
 * One delivered change: the table of the listener that caught it and the new row as it was sent,
 * so a test can check both what came and what a side was shown.
 */
type Seen = { table: string; row: Record<string, unknown> };

let server: TestServer;
/**
 * Empty until beforeAll signs the three users up. The cast only quiets the compiler, so reading a
 * user earlier gives undefined.
 */
const users: Record<"amina" | "yacine" | "staff", { client: SupabaseClient; id: string }> = {} as never;
/**
 * Each channel is kept with the client that opened it, because afterAll has to remove it through
 * that same client.
 */
const channels: [SupabaseClient, RealtimeChannel][] = [];
let orderId: string;
let requestId: string;

// Starting a backend applies every migration.
jest.setTimeout(30_000);

/**
 * Runs straight on the server's database handle rather than through a signed-in client. The tests
 * use it only to prepare rows, never for the writes whose delivery they check.
 */
async function sql(query: string, params: unknown[] = []) {
  return (await server.ctx.db.query<Record<string, string>>(query, params)).rows;
}

async function signUp(name: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = server.client();
  const { data, error } = await client.auth.signUp({ email: `${name}@example.com`, password: "password-123" });
  // A sign-up can come back without an error and still without a session. Failing here keeps that
  // from showing up later as a channel that receives nothing.
  if (error || !data.session) throw error ?? new Error("no session");
  // Gives realtime the user's own token before any channel is opened, so that what is delivered is
  // judged for this user and not just for the API key.
  client.realtime.setAuth(data.session.access_token);
  return { client, id: data.user!.id };
}

// The listeners the order and request screens open.
const orderListeners = (id: string): Listener[] => [
  { event: "*", table: "works", filter: `id=eq.${id}` },
  { event: "INSERT", table: "order_messages", filter: `work_id=eq.${id}` },
  { event: "*", table: "payment_proofs", filter: `work_id=eq.${id}` },
  { event: "*", table: "order_files", filter: `work_id=eq.${id}` },
];
const requestListeners = (id: string): Listener[] => [
  { event: "*", table: "public_requests", filter: `id=eq.${id}` },
  { event: "INSERT", table: "request_messages", filter: `request_id=eq.${id}` },
];

/**
 * Opens one channel with all the listeners and returns the array they fill. The array goes on
 * growing after the return, so tests must wait with settle() before reading it.
 */
async function follow(client: SupabaseClient, name: string, listeners: Listener[]): Promise<Seen[]> {
  const seen: Seen[] = [];
  let channel = client.channel(name);
  for (const listener of listeners) {
    // Listeners are added before subscribe() because the join message carries them. The casts get
    // round the typed overloads, which do not fit an event held in a variable.
    channel = channel.on("postgres_changes" as never, { schema: "public", ...listener }, (payload: { new: Record<string, unknown> }) =>
      seen.push({ table: listener.table, row: payload.new }),
    );
  }
  // Resolves only at SUBSCRIBED, so that no test writes a row before its listeners are in place
  // and misses the change.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status, error) => (status === "SUBSCRIBED" ? resolve() : error && reject(error))),
  );
  channels.push([client, channel]);
  return seen;
}

/** Waits for what should come, then a little longer for what should not. */
async function settle(done: () => boolean) {
  // Running out of time does not throw. The expectations that follow then fail and show which rows
  // are absent, and 8 seconds stays well inside the 30 second jest limit.
  const end = Date.now() + 8000;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  // A wrongly delivered row may arrive after the expected ones, so without this pause the checks
  // for absent rows could pass too early.
  await new Promise((r) => setTimeout(r, 300));
}

/**
 * Keeps the order of arrival, which the request test relies on.
 */
const bodies = (seen: Seen[], table: string) => seen.filter((s) => s.table === table).map((s) => s.row.body);

beforeAll(async () => {
  server = await startTestServer();
  users.amina = await signUp("amina");
  users.yacine = await signUp("yacine");
  users.staff = await signUp("staff");
  // The role is given by SQL after sign-up and before any channel is opened. The update needs a
  // profiles row for this user: with none it would change nothing and raise no error.
  await sql("update public.profiles set role = 'collaborator' where id = $1", [users.staff.id]);
  const [service] = await sql("insert into public.services (name) values ('Slides') returning id");
  // Assigns to the outer variable by destructuring the first returned row. Both this request and
  // the order below belong to amina, which makes yacine the outsider.
  [{ id: requestId }] = await sql(
    "insert into public.public_requests (customer_id, service_id, title, idempotency_key) values ($1, $2, 'Slides', 'k') returning id",
    [users.amina.id, service.id],
  );
  [{ id: orderId }] = await sql(
    "insert into public.works (title, customer_id, total_price) values ('Slides', $1, 5000) returning id",
    [users.amina.id],
  );
});

afterAll(async () => {
  // Channels are removed while their sockets are still up; the clients disconnect next and the
  // server stops last.
  for (const [client, channel] of channels) await client.removeChannel(channel);
  for (const { client } of Object.values(users)) client.realtime.disconnect();
  // The server is undefined when startTestServer() itself failed, and the optional call keeps that
  // first error from being followed by a second one.
  await server?.stop();
});

it("brings the order's own side its proofs, files and shared messages live, and staff notes to staff only", async () => {
  // All three sides are subscribed before the first write, with the same channel name and filters,
  // so any difference in what they receive comes from who they are.
  const [mine, theirs, staff] = await Promise.all([
    follow(users.amina.client, `order-${orderId}`, orderListeners(orderId)),
    // Another customer naming amina's order in the channel's filters.
    follow(users.yacine.client, `order-${orderId}`, orderListeners(orderId)),
    follow(users.staff.client, `order-${orderId}`, orderListeners(orderId)),
  ]);

  // These three run at once, so their order of arrival is not fixed. Each goes through a signed-in
  // client, so the write rules of the tables apply as well.
  const writes = await Promise.all([
    users.staff.client
      .from("order_messages")
      .insert({ work_id: orderId, sender_id: users.staff.id, body: "Pays late", is_internal: true }),
    users.staff.client
      .from("order_files")
      .insert({ work_id: orderId, uploaded_by: users.staff.id, kind: "preview", file_name: "v1.pdf", storage_path: "x/v1.pdf" }),
    users.amina.client.from("payment_proofs").insert({
      work_id: orderId,
      customer_id: users.amina.id,
      amount: 1000,
      method: "Bank transfer",
      storage_path: `${users.amina.id}/proofs/${orderId}/p.jpg`,
    }),
  ]);
  // A refused insert comes back as an error value and does not throw. Unchecked, it would look
  // like a row that was rightly held back.
  for (const { error } of writes) expect(error).toBeNull();
  // Written last: once it is in, everything before it was judged.
  const shared = await users.staff.client
    .from("order_messages")
    .insert({ work_id: orderId, sender_id: users.staff.id, body: "Your preview is up", is_internal: false });
  expect(shared.error).toBeNull();
  // Staff should get two messages, the note and the shared one, while amina should get one, hence
  // the different thresholds.
  await settle(() => bodies(mine, "order_messages").length > 0 && bodies(staff, "order_messages").length > 1);

  expect(bodies(mine, "order_messages")).toEqual(["Your preview is up"]);
  expect(mine.filter((s) => s.table === "order_files").map((s) => s.row.file_name)).toEqual(["v1.pdf"]);
  expect(mine.filter((s) => s.table === "payment_proofs").map((s) => s.row.amount)).toEqual([1000]);
  // Sorted because the test fixes the set of messages for staff and not their order.
  expect(bodies(staff, "order_messages").sort()).toEqual(["Pays late", "Your preview is up"]);
  expect(staff.filter((s) => s.table === "payment_proofs")).toHaveLength(1);
  // Compares the whole array, so a row from any of the four tables would fail it, not just a
  // message.
  expect(theirs).toEqual([]);
});

it("never brings a customer a staff note on their request", async () => {
  const [mine, staff] = await Promise.all([
    follow(users.amina.client, `request-${requestId}`, requestListeners(requestId)),
    follow(users.staff.client, `request-${requestId}`, requestListeners(requestId)),
  ]);
  // Written one after the other with the staff note first, so the shared message reaching amina
  // shows that the note's turn has passed.
  for (const [body, internal] of [
    ["Check the budget first", true],
    ["Which size do you need?", false],
  ] as const) {
    const { error } = await users.staff.client
      .from("request_messages")
      .insert({ request_id: requestId, sender_id: users.staff.id, body, is_internal: internal });
    expect(error).toBeNull();
  }
  await settle(() => bodies(mine, "request_messages").length > 0 && bodies(staff, "request_messages").length > 1);

  expect(bodies(mine, "request_messages")).toEqual(["Which size do you need?"]);
  // Not sorted, unlike in the order test: the inserts were awaited in turn, so delivery has to
  // keep their order.
  expect(bodies(staff, "request_messages")).toEqual(["Check the budget first", "Which size do you need?"]);
});
