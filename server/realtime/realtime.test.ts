/*
 * Runs the realtime service end to end against a test server, first through supabase-js clients
 * and then through bare WebSockets that show the exact frames. Rows are written straight to the
 * database with `sql`, and the events they cause are collected in arrays by callbacks. A test
 * waits with `until` for what must arrive, and with `settle` for what must not. The server and the
 * clients of Alice and Bob are created once and shared, so each test removes the channels it
 * opened on them and filters by its own rooms, tables or owners.
 */
import path from "node:path";
import type { RealtimeChannel, SupabaseClient } from "@supabase/supabase-js";
import { SignJWT } from "jose";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../testing";

/**
 * Signs the short-lived token of the expiry test. The server has to verify with the same secret,
 * or that join would be refused at once instead of expiring.
 */
const SECRET = "test-secret-that-is-long-enough-for-hs256-signing";

let server: TestServer;
let alice: SupabaseClient;
let bob: SupabaseClient;
let aliceId: string;
let bobId: string;

/**
 * The payload of a change as the client hands it over, plus `channel`, which `subscribe` adds from
 * the channel's name.
 */
interface Event {
  channel: string;
  eventType: string;
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

/**
 * Signs up a new user and returns the client with the user's id. The explicit setAuth gives
 * realtime the user's token before any channel joins, so the first join already carries the user's
 * claims. A sign-up without a session counts as a failure.
 */
async function signedUp(email: string): Promise<[SupabaseClient, string]> {
  const client = server.client();
  const { data, error } = await client.auth.signUp({ email, password: "password-123" });
  if (error || !data.session) throw error ?? new Error("no session");
  client.realtime.setAuth(data.session.access_token);
  return [client, data.user!.id];
}

/**
 * Polls every 20 ms and throws once the deadline has passed, naming what was missing. The
 * condition is tested before the clock, so one that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string, ms = 4000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets events that should not come have their chance to arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * Joins one channel with a binding per listener; `events` keeps filling after the promise
 * resolves. A refusal resolves too, with its status and error, so that tests can assert on
 * CHANNEL_ERROR. CLOSED is passed over, and statuses after the first one that counts have no
 * effect on the settled promise.
 */
function subscribe(
  client: SupabaseClient,
  name: string,
  listeners: { event: "*" | "INSERT" | "UPDATE" | "DELETE"; table: string; filter?: string }[],
  events: Event[],
): Promise<[RealtimeChannel, string, Error | undefined]> {
  let channel = client.channel(name);
  for (const listener of listeners) {
    channel = channel.on(
      "postgres_changes" as never,
      { schema: "public", ...listener },
      (payload: Omit<Event, "channel">) => events.push({ ...payload, channel: name }),
    );
  }
  return new Promise((resolve) => {
    channel.subscribe((status, error) => {
      if (status !== "CLOSED") resolve([channel, status, error]);
    });
  });
}

/**
 * Queries through the server's own database handle instead of a user's client, which lets a test
 * write rows for any owner.
 */
async function sql(query: string, params: unknown[] = []) {
  return (await server.ctx.db.query<Record<string, unknown>>(query, params)).rows;
}

beforeAll(async () => {
  // The short idle timeout lets the idle test finish within its four seconds. It also means that a
  // bare socket kept open longer than 1.5 seconds has to send heartbeats.
  server = await startTestServer({
    migrationsDir: path.join(__dirname, "fixtures", "migrations"),
    settings: { realtimeIdleTimeoutMs: 1500 },
  });
  [alice, aliceId] = await signedUp("alice@example.com");
  [bob, bobId] = await signedUp("bob@example.com");
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that failed before the clients or the server existed. Clients
  // disconnect before the server stops.
  for (const client of [alice, bob]) {
    await client?.removeAllChannels();
    client?.realtime.disconnect();
  }
  await server?.stop();
});

describe("postgres changes through the client", () => {
  it("delivers insert, update and delete of matching rows, and trigger-written rows, on two bindings", async () => {
    const events: Event[] = [];
    const [channel, status] = await subscribe(
      alice,
      "room-a",
      [
        { event: "*", table: "items", filter: "room=eq.a" },
        { event: "INSERT", table: "item_log" },
      ],
      events,
    );
    expect(status).toBe("SUBSCRIBED");

    const [{ id }] = await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'first') returning id", [
      aliceId,
    ]);
    // Room b fails the filter on items, yet the trigger still logs the row. Hence three item
    // events but two log events.
    await sql("insert into public.items (owner_id, room, body) values ($1, 'b', 'elsewhere')", [aliceId]);
    await sql("update public.items set body = 'changed' where id = $1", [id]);
    await sql("delete from public.items where id = $1", [id]);
    // Only item events are counted here; the pause after it gives the log events, and any item
    // event too many, time to come in.
    await until(() => events.filter((e) => e.table === "items").length >= 3, "three item events");
    await settle();

    const items = events.filter((e) => e.table === "items");
    expect(items.map((e) => e.eventType)).toEqual(["INSERT", "UPDATE", "DELETE"]);
    // Number(id) makes the comparison hold whether the database driver returns the id as a string
    // or as a number.
    expect(items[0].new).toMatchObject({ id: Number(id), room: "a", body: "first", owner_id: aliceId });
    expect(items[1].new).toMatchObject({ body: "changed" });
    // A delete carries only the primary key.
    expect(items[2].old).toEqual({ id: Number(id) });

    // The log rows came from a trigger: one for each insert, whatever its room.
    const logs = events.filter((e) => e.table === "item_log");
    // Sorted, because the test makes no claim about the order of the two log rows.
    expect(logs.map((e) => e.new.note).sort()).toEqual(["created elsewhere", "created first"]);
    await alice.removeChannel(channel);
  });

  it("gives a user no event for a row they may not select", async () => {
    const bobEvents: Event[] = [];
    const aliceEvents: Event[] = [];
    const [bobChannel] = await subscribe(bob, "bob-items", [{ event: "*", table: "items" }], bobEvents);
    const [aliceChannel] = await subscribe(alice, "alice-items", [{ event: "*", table: "items" }], aliceEvents);

    const [{ id }] = await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'private') returning id", [
      aliceId,
    ]);
    await sql("delete from public.items where id = $1", [id]);
    // Bob's own row comes last on purpose. Changes are handled one at a time in commit order, so
    // once its event reaches him, the insert and delete of Alice's row have already been
    // processed, and a leaked event would show up ahead of it.
    await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'for bob')", [bobId]);
    await until(() => bobEvents.length >= 1 && aliceEvents.length >= 2, "the owners' events");
    await settle();

    expect(bobEvents.map((e) => [e.eventType, e.new.body])).toEqual([["INSERT", "for bob"]]);
    expect(aliceEvents.map((e) => e.eventType)).toEqual(["INSERT", "DELETE"]);
    await bob.removeChannel(bobChannel);
    await alice.removeChannel(aliceChannel);
  });

  it("starts delivering a user's rows once the channel gets the user's token", async () => {
    // A fresh client, not one from signedUp: its channel is joined before there is any user.
    const carol = server.client();
    const events: Event[] = [];
    const [channel, status] = await subscribe(carol, "before-sign-in", [{ event: "INSERT", table: "items" }], events);
    expect(status).toBe("SUBSCRIBED");
    const { data } = await carol.auth.signUp({ email: "carol@example.com", password: "password-123" });
    const carolId = data.user!.id;
    // The row already belongs to Carol, but the channel has not yet been given her token, so the
    // insert must stay silent.
    await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'too early')", [carolId]);
    await settle();
    expect(events).toEqual([]);
    // What supabase-js does with a new session: the channels get the new token.
    await carol.realtime.setAuth(data.session!.access_token);
    // updateToken sends nothing back when a token verifies, so there is no frame to wait for; the
    // pause gives the server time to take over the new claims.
    await settle();
    await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'signed in')", [carolId]);
    await until(() => events.some((e) => e.new.body === "signed in"), "the signed-in event");
    await carol.removeChannel(channel);
    await carol.realtime.disconnect();
  });

  it("delivers rows too large for one notification, and their deletes, on every binding", async () => {
    const events: Event[] = [];
    // The second binding is narrower, but a row in room big matches both, so one insert and one
    // delete make four events.
    const [channel] = await subscribe(
      alice,
      "large",
      [
        { event: "*", table: "items" },
        { event: "*", table: "items", filter: "room=eq.big" },
      ],
      events,
    );
    // PostgreSQL limits a notification's payload to just under 8000 bytes by default, so a row
    // with 20,000 characters in one column cannot travel inside it.
    const body = "x".repeat(20_000);
    const [{ id }] = await sql("insert into public.items (owner_id, room, body) values ($1, 'big', $2) returning id", [
      aliceId,
      body,
    ]);
    await sql("delete from public.items where id = $1", [id]);
    await until(() => events.length >= 4, "the insert and the delete on both bindings");
    await settle();
    const inserts = events.filter((e) => e.eventType === "INSERT");
    expect(inserts).toHaveLength(2);
    expect(inserts[0].new.body).toBe(body);
    expect(events.filter((e) => e.eventType === "DELETE").map((e) => e.old)).toEqual([{ id: Number(id) }, { id: Number(id) }]);
    // Nothing may stay behind in held_changes once the changes are delivered. The cast to int
    // turns the bigint of count(*) into a plain number for the comparison.
    expect(await sql("select count(*)::int as n from realtime.held_changes")).toEqual([{ n: 0 }]);
    await alice.removeChannel(channel);
  });

  it("never announces another user's large row, nor its delete", async () => {
    const events: Event[] = [];
    const [channel] = await subscribe(alice, "large-foreign", [{ event: "*", table: "items" }], events);
    const [{ id }] = await sql("insert into public.items (owner_id, room, body) values ($1, 'big', $2) returning id", [
      bobId,
      "y".repeat(20_000),
    ]);
    await sql("delete from public.items where id = $1", [id]);
    // No event is due at all, so there is nothing to wait for with `until`; the test rests on the
    // pause alone.
    await settle();
    expect(events).toEqual([]);
    await alice.removeChannel(channel);
  });

  it("stops the events of a removed channel", async () => {
    const events: Event[] = [];
    const [channel] = await subscribe(alice, "removed", [{ event: "INSERT", table: "items" }], events);
    await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'before')", [aliceId]);
    await until(() => events.length === 1, "the first event");

    // The second insert must wait for this "ok"; sent earlier, it could still be delivered to a
    // channel that has not left yet.
    expect(await alice.removeChannel(channel)).toBe("ok");
    await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'after')", [aliceId]);
    await settle();
    expect(events.map((e) => e.new.body)).toEqual(["before"]);
  });

  // The four cases fail for different reasons. `like` is not among the operators parseFilter
  // accepts, while `colour=eq.red` parses well and fails only because items has no such column.
  // The last two share the topic refused-items, which is why the channel is removed even after a
  // refusal.
  it.each([
    ["a table outside the publication", { event: "*" as const, table: "unpublished" }],
    ["an unknown table", { event: "*" as const, table: "nowhere" }],
    ["an unsupported filter", { event: "*" as const, table: "items", filter: "body=like.x%" }],
    ["a filter on an unknown column", { event: "*" as const, table: "items", filter: "colour=eq.red" }],
  ])("refuses a join for %s", async (_label, listener) => {
    const [channel, status, error] = await subscribe(alice, `refused-${listener.table}`, [listener], []);
    expect(status).toBe("CHANNEL_ERROR");
    expect(error?.message).toBeTruthy();
    await alice.removeChannel(channel);
  });

  it("subscribes with a filter value that matches no row", async () => {
    const events: Event[] = [];
    // parseFilter accepts the missing value as a single empty one. If the column's type cannot
    // hold it, filterCondition yields "false" for `eq`, so the join succeeds and no row matches.
    const [channel, status] = await subscribe(alice, "no-user", [{ event: "*", table: "items", filter: "owner_id=eq." }], events);
    expect(status).toBe("SUBSCRIBED");
    await sql("insert into public.items (owner_id, room, body) values ($1, 'a', 'unseen')", [aliceId]);
    await settle();
    expect(events).toEqual([]);
    await alice.removeChannel(channel);
  });

  it("announces a table added to the publication while running", async () => {
    // The table gets its row level security, grant and policy before it is published, so the first
    // changes announced are already subject to them.
    await sql("create table public.late (id int primary key, owner_id uuid)");
    await sql("alter table public.late enable row level security");
    await sql("grant select on public.late to authenticated");
    await sql(`create policy "own late rows" on public.late for select to authenticated using (owner_id = auth.uid())`);
    // No reload: the publication change alone installs the trigger.
    await sql("alter publication supabase_realtime add table public.late");

    const events: Event[] = [];
    const [channel, status] = await subscribe(alice, "late", [{ event: "INSERT", table: "late" }], events);
    expect(status).toBe("SUBSCRIBED");
    // One statement writes a row for each user. Only id 1 is Alice's, so a second event would mean
    // that the policy was not applied per row.
    await sql("insert into public.late values (1, $1), (2, $2)", [aliceId, bobId]);
    await until(() => events.length === 1, "the late event");
    await settle();
    expect(events.map((e) => e.new.id)).toEqual([1]);
    await alice.removeChannel(channel);
  });

  it("resumes events after the server drops the socket", async () => {
    const events: Event[] = [];
    const [channel] = await subscribe(alice, "resume", [{ event: "INSERT", table: "items", filter: "room=eq.r" }], events);
    server.realtime.dropConnections();
    // The client may reconnect between two polls, in which case the drop is never seen. That is no
    // failure, so the timeout is swallowed and the rejoin below decides.
    await until(() => alice.realtime.isConnected() === false, "the drop", 2000).catch(() => {});
    // An open socket is not enough: events flow again only after the channel itself has rejoined.
    // The two waits can take ten seconds together, hence the longer limit for this test.
    await until(() => alice.realtime.isConnected() && channel.state === "joined", "the rejoin", 8000);

    await sql("insert into public.items (owner_id, room, body) values ($1, 'r', 'after reconnect')", [aliceId]);
    await until(() => events.length === 1, "the event after reconnecting");
    expect(events[0].new.body).toBe("after reconnect");
    await alice.removeChannel(channel);
  }, 15000);
});

describe("the socket protocol", () => {
  // Opens a bare socket with the anonymous key. The message listener is attached before the socket
  // opens, so no early frame is lost. `closed` is a function because the flag changes after the
  // promise has resolved.
  function open(): Promise<{ ws: WebSocket; frames: unknown[][]; closed: () => boolean }> {
    const ws = new WebSocket(`${server.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`);
    const frames: unknown[][] = [];
    let isClosed = false;
    ws.on("message", (data) => frames.push(JSON.parse(data.toString())));
    ws.on("close", () => (isClosed = true));
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve({ ws, frames, closed: () => isClosed }));
      ws.once("error", reject);
    });
  }

  it("answers join, heartbeat and leave in array frames", async () => {
    const { ws, frames } = await open();
    const binding = { event: "*", schema: "public", table: "items", filter: "room=in.(a,b)" };
    ws.send(JSON.stringify(["1", "1", "realtime:raw", "phx_join", { config: { postgres_changes: [binding] } }]));
    ws.send(JSON.stringify([null, "2", "phoenix", "heartbeat", {}]));
    // All three messages go out without waiting for an answer. The server handles a connection's
    // messages in the order they came, so the heartbeat and the leave are answered only after the
    // join is done.
    ws.send(JSON.stringify(["1", "3", "realtime:raw", "phx_leave", {}]));
    await until(() => frames.length >= 4, "four frames");

    // The join accounts for two frames, its reply and the system message, which is why three
    // messages produce four.
    const [joined, system, heartbeat, left] = frames;
    expect(joined).toEqual([
      "1",
      "1",
      "realtime:raw",
      "phx_reply",
      { status: "ok", response: { postgres_changes: [{ ...binding, id: expect.any(Number) }] } },
    ]);
    expect(system).toMatchObject(["1", null, "realtime:raw", "system", { status: "ok", extension: "postgres_changes" }]);
    expect(heartbeat).toEqual([null, "2", "phoenix", "phx_reply", { status: "ok", response: {} }]);
    expect(left).toEqual(["1", "3", "realtime:raw", "phx_reply", { status: "ok", response: {} }]);
    ws.close();
  });

  it("closes a socket that stops sending heartbeats", async () => {
    // Nothing is sent on this socket, so the idle timeout of 1.5 seconds from the setup has to
    // close it.
    const { closed } = await open();
    await until(closed, "the idle close", 4000);
  });

  it("closes a channel when its token expires", async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ role: "authenticated", sub: aliceId, aud: "authenticated" })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuedAt(now)
      // Long enough that the join itself comes before the expiry on a busy machine.
      .setExpirationTime(now + 3)
      .sign(new TextEncoder().encode(SECRET));
    const { ws, frames } = await open();
    const join = { config: { postgres_changes: [{ event: "*", schema: "public", table: "items" }] }, access_token: token };
    ws.send(JSON.stringify(["7", "7", "realtime:expiring", "phx_join", join]));
    // Without these heartbeats the idle timeout would close the socket after 1.5 seconds, before
    // the token's three seconds are over.
    const keepAlive = setInterval(() => ws.send(JSON.stringify([null, "hb", "phoenix", "heartbeat", {}])), 300);
    try {
      // closeChannel sends the system message before phx_close, so once the close is seen the
      // message checked below is already in `frames`.
      await until(() => frames.some((f) => f[3] === "phx_close"), "the close", 10000);
    } finally {
      clearInterval(keepAlive);
    }
    expect(frames).toContainEqual([
      "7",
      null,
      "realtime:expiring",
      "system",
      expect.objectContaining({ status: "error", message: expect.stringMatching(/^Token has expired/) }),
    ]);
    ws.close();
  });

  it("refuses a socket without a valid API key", async () => {
    const ws = new WebSocket(`${server.url.replace("http", "ws")}/realtime/v1/websocket?apikey=nope&vsn=2.0.0`);
    const status = await new Promise<number>((resolve) => {
      // `ws` emits this event when the server answers the upgrade with an ordinary HTTP response,
      // which makes the status readable. The -1 stands for a connection that failed without one.
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.on("error", () => resolve(-1));
    });
    expect(status).toBe(401);
  });

  // 21 bindings are one more than MAX_BINDINGS allows. The second case sends an object where the
  // filter's text belongs. Both must come back as an error reply to the join, not as silence or a
  // dropped socket.
  it.each([
    ["more bindings than a channel may have", Array.from({ length: 21 }, () => ({ event: "*", schema: "public", table: "items" }))],
    ["a filter that is not a text", [{ event: "*", schema: "public", table: "items", filter: { room: "a" } }]],
  ])("refuses a join with %s", async (_label, bindings) => {
    const { ws, frames } = await open();
    ws.send(JSON.stringify(["1", "1", "realtime:refused", "phx_join", { config: { postgres_changes: bindings } }]));
    await until(() => frames.length >= 1, "the reply");
    expect(frames[0]).toMatchObject(["1", "1", "realtime:refused", "phx_reply", { status: "error" }]);
    ws.close();
  });

  it("caps the sockets of one client address", async () => {
    const saved = server.ctx.settings.realtimeMaxConnectionsPerAddress;
    // The running server shares this settings object, so the new limit applies at once. It has to
    // be restored in `finally`, or sockets opened later would meet the low cap too.
    server.ctx.settings.realtimeMaxConnectionsPerAddress = 2;
    const opened: WebSocket[] = [];
    try {
      // The clients of the other tests hold sockets too: fill up to the cap first.
      let refused = 0;
      // Stops at the first refusal. With no other socket open, the first two attempts would
      // succeed and the third be refused; sockets already held only bring that forward, so six
      // tries are ample.
      for (let i = 0; i < 6 && refused === 0; i++) {
        const ws = new WebSocket(`${server.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`);
        // 0 means that the socket opened and the loop goes on; any other number ends it and is
        // compared with 429 below.
        refused = await new Promise<number>((resolve) => {
          ws.on("open", () => resolve(0));
          ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? -1));
          ws.on("error", () => resolve(-1));
        });
        opened.push(ws);
      }
      expect(refused).toBe(429);
    } finally {
      server.ctx.settings.realtimeMaxConnectionsPerAddress = saved;
      for (const ws of opened) ws.close();
    }
  });
});
