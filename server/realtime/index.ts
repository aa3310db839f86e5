// The realtime service, ws://HOST/realtime/v1/websocket: the Phoenix socket
// protocol (version 2.0.0 array frames) with postgres_changes bindings. Each
// announced change reaches a channel only when the channel's caller may
// select the row under row-level security, checked as that caller.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { AuthenticationError, isRole, type BackendContext, type Claims, type Transaction } from "../context";
import {
  CHANGE_CHANNEL,
  installChangeFeed,
  PublishedTables,
  readChange,
  syncChangeTriggers,
  type Change,
  type TableInfo,
} from "./change-feed";
import { filterCondition, parseFilter, quoteIdent, type RowFilter } from "./filters";

const PATH = "/realtime/v1/websocket";
const EVENTS = ["*", "INSERT", "UPDATE", "DELETE"] as const;
type EventKind = (typeof EVENTS)[number];
// setTimeout cannot wait longer; a token that far off is re-checked then.
const MAX_TIMER = 2 ** 31 - 1;
// As the hosted service's per-client limit.
const MAX_CHANNELS = 100;
// A channel of the app listens to a table or two; each binding costs every change a filter.
const MAX_BINDINGS = 20;
// Subscribers judged in one transaction: between batches REST requests get the database.
const JUDGE_BATCH = 20;
// Frames sent before the event loop is let go for other work.
const SEND_BATCH = 500;

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

interface Binding {
  id: number;
  event: EventKind;
  schema: string;
  /** null: every published table of the schema. */
  table: string | null;
  filter: RowFilter | null;
  /** Per filter value: whether the column's type can hold it. */
  castable: boolean[];
  /** The same for bindings with the same filter: a change is judged once per distinct filter. */
  filterKey: string;
}

interface Channel {
  topic: string;
  name: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
  expiry: ReturnType<typeof setTimeout> | null;
}

interface Connection {
  ws: WebSocket;
  apikey: string;
  address: string;
  channels: Map<string, Channel>;
  idle: ReturnType<typeof setTimeout> | null;
  /** Messages are handled one after another, in the order they came. */
  inbox: Promise<void>;
}

export interface RealtimeService {
  /** Resolves once the change triggers are installed and the feed is listened to. */
  ready: Promise<void>;
  /** Closes every socket as a server restart would; clients reconnect by themselves. */
  dropConnections(): void;
  close(): Promise<void>;
}

class JoinError extends Error {}

export function attachRealtime(httpServer: Server, ctx: BackendContext): RealtimeService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();
  // Upgraded sockets leave the HTTP server's bookkeeping; they are closed here.
  const sockets = new Set<Duplex>();
  const tables = new PublishedTables(ctx.db);
  // Open sockets per client address.
  const perAddress = new Map<string, number>();
  let nextBindingId = 1;
  let unlisten: (() => Promise<void>) | null = null;
  let queue: Promise<void> = Promise.resolve();
  let closed = false;

  const ready = (async () => {
    await installChangeFeed(ctx.db);
    unlisten = await ctx.db.listen(CHANGE_CHANNEL, (payload) => {
      // One change at a time, in commit order.
      queue = queue
        .then(async () => {
          const change = await readChange(ctx.db, payload);
          if (change) await fanOut(change);
        })
        .catch((error) => console.error("Realtime delivery failed:", error));
    });
  })();
  ready.catch((error) => console.error("Realtime could not start:", error));

  ctx.onSchemaReload(async () => {
    tables.clear();
    await ready;
    await syncChangeTriggers(ctx.db);
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== PATH) {
      refuse(socket, 404, "Not found");
      return;
    }
    const apikey = url.searchParams.get("apikey") ?? req.headers.apikey?.toString() ?? "";
    if (apikey !== ctx.anonKey && apikey !== ctx.serviceKey) {
      refuse(socket, 401, apikey ? "Invalid API key" : "No API key found in request");
      return;
    }
    const address = req.socket.remoteAddress ?? "";
    const open = perAddress.get(address) ?? 0;
    if (open >= ctx.settings.realtimeMaxConnectionsPerAddress) {
      refuse(socket, 429, "Too many connections from this address");
      return;
    }
    perAddress.set(address, open + 1);
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, apikey, address));
  };
  httpServer.on("upgrade", onUpgrade);

  function accept(ws: WebSocket, apikey: string, address: string) {
    const conn: Connection = { ws, apikey, address, channels: new Map(), idle: null, inbox: Promise.resolve() };
    connections.add(conn);
    touch(conn);
    ws.on("message", (data, isBinary) => {
      touch(conn);
      if (isBinary) return;
      conn.inbox = conn.inbox
        .then(() => handle(conn, data))
        .catch((error) => console.error("Realtime message failed:", error));
    });
    ws.on("close", () => forget(conn));
    ws.on("error", () => forget(conn));
  }

  /** A socket that stays silent past the idle time-out (no heartbeat) is closed, as the hosted service does. */
  function touch(conn: Connection) {
    if (conn.idle) clearTimeout(conn.idle);
    conn.idle = setTimeout(() => conn.ws.close(1000, "heartbeat timeout"), ctx.settings.realtimeIdleTimeoutMs);
  }

  function forget(conn: Connection) {
    if (conn.idle) clearTimeout(conn.idle);
    for (const channel of conn.channels.values()) if (channel.expiry) clearTimeout(channel.expiry);
    conn.channels.clear();
    connections.delete(conn);
  }

  function send(conn: Connection, frame: Frame) {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  function reply(conn: Connection, frame: Frame, status: "ok" | "error", response: Record<string, unknown>) {
    send(conn, [frame[0], frame[1], frame[2], "phx_reply", { status, response }]);
  }

  async function handle(conn: Connection, data: RawData) {
    let frame: Frame;
    try {
      const parsed = JSON.parse(data.toString());
      if (!Array.isArray(parsed) || parsed.length !== 5 || typeof parsed[2] !== "string" || typeof parsed[3] !== "string") {
        return;
      }
      frame = [parsed[0] ?? null, parsed[1] ?? null, parsed[2], parsed[3], objectOf(parsed[4])];
    } catch {
      return;
    }
    const [, , topic, event, payload] = frame;

    if (topic === "phoenix") {
      if (event === "heartbeat") reply(conn, frame, "ok", {});
      return;
    }
    switch (event) {
      case "phx_join":
        return join(conn, frame);
      case "phx_leave":
        leave(conn, topic);
        reply(conn, frame, "ok", {});
        return;
      case "access_token":
        return updateToken(conn, topic, payload.access_token);
      default:
        if (!conn.channels.has(topic)) reply(conn, frame, "error", { reason: "unmatched topic" });
        else if (frame[1] !== null) reply(conn, frame, "ok", {});
    }
  }

  async function join(conn: Connection, frame: Frame) {
    const [joinRef, , topic, , payload] = frame;
    await ready;
    leave(conn, topic);
    if (conn.channels.size >= MAX_CHANNELS) {
      reply(conn, frame, "error", { reason: `Too many channels: at most ${MAX_CHANNELS} per connection` });
      return;
    }
    const name = topic.startsWith("realtime:") ? topic.slice("realtime:".length) : topic;
    let claims: Claims;
    try {
      claims = await ctx.verifyToken(typeof payload.access_token === "string" ? payload.access_token : conn.apikey);
    } catch (error) {
      reply(conn, frame, "error", { reason: tokenProblem(error) });
      return;
    }
    const config = objectOf(payload.config);
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    if (requested.length > MAX_BINDINGS) {
      reply(conn, frame, "error", { reason: `Too many postgres_changes bindings: at most ${MAX_BINDINGS} per channel` });
      return;
    }
    const bindings: Binding[] = [];
    const echoed: Record<string, unknown>[] = [];
    try {
      for (const entry of requested) {
        const binding = await compileBinding(objectOf(entry));
        bindings.push(binding);
        echoed.push({ ...objectOf(entry), id: binding.id });
      }
    } catch (error) {
      if (!(error instanceof JoinError)) throw error;
      reply(conn, frame, "error", { reason: error.message });
      return;
    }
    const channel: Channel = { topic, name, joinRef, claims, bindings, expiry: null };
    conn.channels.set(topic, channel);
    scheduleExpiry(conn, channel);
    reply(conn, frame, "ok", { postgres_changes: echoed });
    if (bindings.length > 0) {
      send(conn, [
        joinRef,
        null,
        topic,
        "system",
        { channel: name, extension: "postgres_changes", message: "Subscribed to PostgreSQL", status: "ok" },
      ]);
    }
  }

  async function compileBinding(entry: Record<string, unknown>): Promise<Binding> {
    const event = String(entry.event ?? "").toUpperCase();
    const schema = typeof entry.schema === "string" ? entry.schema : "";
    const tableName = typeof entry.table === "string" && entry.table !== "*" ? entry.table : null;
    const describe = `[event: ${entry.event}, schema: ${schema}, table: ${tableName ?? "*"}, filters: ${entry.filter ?? ""}]`;
    if (!(EVENTS as readonly string[]).includes(event)) throw new JoinError(`Unknown event for postgres_changes ${describe}`);
    if (!schema) throw new JoinError(`A schema is required for postgres_changes ${describe}`);

    let info: TableInfo | null = null;
    if (tableName) {
      info = await tables.get(schema, tableName);
      if (!info) {
        throw new JoinError(
          `Unable to subscribe to changes with given parameters. The table is not in the publication supabase_realtime ${describe}`,
        );
      }
      if (info.keys.length === 0) throw new JoinError(`The table has no primary key ${describe}`);
    } else if ((await tables.inSchema(schema)).length === 0) {
      throw new JoinError(`No table of the schema is in the publication supabase_realtime ${describe}`);
    }

    let filter: RowFilter | null = null;
    let castable: boolean[] = [];
    if (entry.filter !== undefined && entry.filter !== null && typeof entry.filter !== "string") {
      throw new JoinError(`A filter must be a text ${describe}`);
    }
    if (typeof entry.filter === "string" && entry.filter !== "") {
      filter = parseFilter(entry.filter);
      if (!filter || !info) {
        throw new JoinError(`Unsupported filter: use column=eq|neq|lt|lte|gt|gte|in.value on one table ${describe}`);
      }
      const column = info.columns.find((c) => c.name === filter!.column);
      if (!column) throw new JoinError(`Unknown column "${filter.column}" in filter ${describe}`);
      castable = await valuesFit(info, column.name, filter.values);
    }
    const filterKey = filter ? JSON.stringify([filter.column, filter.op, filter.values, castable]) : "";
    return { id: nextBindingId++, event: event as EventKind, schema, table: tableName, filter, castable, filterKey };
  }

  async function valuesFit(info: TableInfo, column: string, values: string[]): Promise<boolean[]> {
    const { rows } = await ctx.db.query<{ ok: boolean }>(
      `select pg_input_is_valid(v, format_type(a.atttypid, a.atttypmod)) as ok
         from unnest($3::text[]) with ordinality as u(v, n)
         cross join pg_attribute a
        where a.attrelid = format('%I.%I', $1::text, $2::text)::regclass and a.attname = $4
        order by n`,
      [info.schema, info.table, values, column],
    );
    return rows.map((r) => r.ok);
  }

  function leave(conn: Connection, topic: string) {
    const channel = conn.channels.get(topic);
    if (!channel) return;
    if (channel.expiry) clearTimeout(channel.expiry);
    conn.channels.delete(topic);
  }

  async function updateToken(conn: Connection, topic: string, token: unknown) {
    const channel = conn.channels.get(topic);
    if (!channel || typeof token !== "string") return;
    try {
      channel.claims = await ctx.verifyToken(token);
      scheduleExpiry(conn, channel);
    } catch (error) {
      closeChannel(conn, channel, tokenProblem(error));
    }
  }

  /** Closes the channel when its token runs out, with the hosted message. */
  function scheduleExpiry(conn: Connection, channel: Channel) {
    if (channel.expiry) clearTimeout(channel.expiry);
    channel.expiry = null;
    const exp = typeof channel.claims.exp === "number" ? channel.claims.exp * 1000 : null;
    if (exp === null) return;
    const wait = exp - Date.now();
    channel.expiry = setTimeout(
      () => {
        if (Date.now() >= exp) {
          closeChannel(conn, channel, `Token has expired ${Math.floor((Date.now() - exp) / 1000)} seconds ago`);
        }
        else scheduleExpiry(conn, channel);
      },
      Math.max(0, Math.min(wait, MAX_TIMER)),
    );
  }

  function closeChannel(conn: Connection, channel: Channel, message: string) {
    send(conn, [channel.joinRef, null, channel.topic, "system", { channel: channel.name, extension: "system", message, status: "error" }]);
    send(conn, [channel.joinRef, channel.joinRef, channel.topic, "phx_close", {}]);
    leave(conn, channel.topic);
  }

  // ------------------------------------------------------------ delivery
  /** Channels with the same caller form one subscriber, judged once per change. */
  interface Subscriber {
    claims: Claims;
    /** One binding per distinct filter: the condition judged. */
    filters: Map<string, Binding>;
    channels: [Connection, Channel, Binding[]][];
  }

  async function fanOut(change: Change) {
    if (closed) return;
    const subscribers = new Map<string, Subscriber>();
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        const matching = channel.bindings.filter(
          (b) =>
            b.schema === change.schema &&
            (b.table === null || b.table === change.table) &&
            (b.event === "*" || b.event === change.type),
        );
        if (matching.length === 0) continue;
        const key = JSON.stringify(channel.claims);
        let subscriber = subscribers.get(key);
        if (!subscriber) {
          subscriber = { claims: channel.claims, filters: new Map(), channels: [] };
          subscribers.set(key, subscriber);
        }
        for (const binding of matching) if (!subscriber.filters.has(binding.filterKey)) subscriber.filters.set(binding.filterKey, binding);
        subscriber.channels.push([conn, channel, matching]);
      }
    }
    if (subscribers.size === 0) return;
    const info = await tables.get(change.schema, change.table);
    if (!info || info.keys.length === 0) return;
    const commitTimestamp = new Date().toISOString();

    const all = [...subscribers.values()];
    for (let start = 0; start < all.length; start += JUDGE_BATCH) {
      const batch = all.slice(start, start + JUDGE_BATCH);
      const verdicts = await judge(info, change, batch);
      let sent = 0;
      for (const [i, subscriber] of batch.entries()) {
        const seen = verdicts[i];
        if (!seen) continue;
        const data: Record<string, unknown> = {
          schema: change.schema,
          table: change.table,
          commit_timestamp: commitTimestamp,
          type: change.type,
          columns: info.columns,
          errors: null,
        };
        // As on the hosted service under row-level security, old rows carry only their key.
        if (change.type === "DELETE") {
          data.record = {};
          data.old_record = change.keys;
        } else {
          data.record = seen.record;
          if (change.type === "UPDATE") data.old_record = change.keys;
        }
        const dataText = JSON.stringify(data);
        for (const [conn, channel, matching] of subscriber.channels) {
          const ids = matching.filter((b) => seen.passing.has(b.filterKey)).map((b) => b.id);
          if (ids.length === 0 || conn.ws.readyState !== conn.ws.OPEN) continue;
          conn.ws.send(
            `[${JSON.stringify(channel.joinRef)},null,${JSON.stringify(channel.topic)},"postgres_changes",` +
              `{"ids":${JSON.stringify(ids)},"data":${dataText}}]`,
          );
          if (++sent % SEND_BATCH === 0) await new Promise((resolve) => setImmediate(resolve));
        }
      }
      // Let requests that waited for the database have it before the next batch.
      if (start + JUDGE_BATCH < all.length) await new Promise((resolve) => setImmediate(resolve));
    }
  }

  type Verdict = { passing: Set<string>; record: Record<string, unknown> } | null;

  /**
   * For each subscriber: the filters the row passes, when it may select the
   * row. The row as announced is put in place inside a transaction that is
   * always rolled back, so that the policies judge the row as it was at the
   * change even when it has changed or gone since.
   */
  async function judge(info: TableInfo, change: Change, subscribers: Subscriber[]): Promise<Verdict[]> {
    const table = `${quoteIdent(info.schema)}.${quoteIdent(info.table)}`;
    const keyParams = info.keys.map((key) => valueText(change.keys[key]));
    const keyMatch = info.keys.map((key, i) => `t.${quoteIdent(key)} = $${i + 1}`).join(" and ");

    return ctx.db.transaction(async (tx) => {
      const columns = info.writable.map(quoteIdent).join(", ");
      await tx.exec("set local session_replication_role = replica; savepoint put_back");
      try {
        await tx.query(`delete from ${table} as t where ${keyMatch}`, keyParams);
        await tx.query(
          `insert into ${table} (${columns}) overriding system value
             select ${columns} from jsonb_populate_record(null::${table}, $1::jsonb)`,
          [JSON.stringify(change.record)],
        );
        await tx.exec("release savepoint put_back");
      } catch {
        // The old row clashes with today's rows (a unique value taken since):
        // a deleted row cannot be judged then, a live one is judged as it is now.
        await tx.exec("rollback to savepoint put_back");
        if (change.type === "DELETE") {
          await tx.rollback();
          return subscribers.map((): Verdict => null);
        }
      }
      const verdicts: Verdict[] = [];
      for (const subscriber of subscribers) {
        verdicts.push(await judgeOne(tx, table, keyMatch, keyParams, subscriber.claims, [...subscriber.filters.values()]));
      }
      await tx.rollback();
      return verdicts;
    });
  }

  async function judgeOne(
    tx: Transaction,
    table: string,
    keyMatch: string,
    keyParams: (string | null)[],
    claims: Claims,
    bindings: Binding[],
  ): Promise<Verdict> {
    if (!isRole(claims.role)) return null;
    const params: unknown[] = [...keyParams];
    const conditions = bindings.map((b) => (b.filter ? filterCondition(b.filter, b.castable, params) : "true"));
    await tx.exec("savepoint judge");
    try {
      await tx.query(
        `select set_config('role', $1, true),
                set_config('request.jwt.claim.role', $1, true),
                set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true)`,
        [claims.role, JSON.stringify(claims), typeof claims.sub === "string" ? claims.sub : ""],
      );
      const { rows } = await tx.query<{ record: Record<string, unknown>; passes: boolean[] }>(
        `select to_jsonb(t) as record, array[${conditions.join(", ")}]::boolean[] as passes
           from ${table} as t where ${keyMatch}`,
        params,
      );
      await tx.exec("release savepoint judge; reset role");
      const row = rows[0];
      if (!row) return null;
      return { passing: new Set(bindings.filter((_, i) => row.passes[i]).map((b) => b.filterKey)), record: row.record };
    } catch {
      // No privilege on the table, for instance: the subscriber does not see the row.
      await tx.exec("rollback to savepoint judge; reset role");
      return null;
    }
  }

  function dropConnections() {
    for (const conn of [...connections]) conn.ws.terminate();
  }

  return {
    ready,
    dropConnections,
    async close() {
      closed = true;
      httpServer.off("upgrade", onUpgrade);
      for (const conn of [...connections]) {
        forget(conn);
        conn.ws.terminate();
      }
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await ready.catch(() => {});
      await queue;
      if (unlisten) await unlisten();
    },
  };
}

function objectOf(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function tokenProblem(error: unknown): string {
  if (error instanceof AuthenticationError && error.reason === "expired_jwt") return "Token has expired 0 seconds ago";
  return "Invalid JWT Token";
}

const STATUS_TEXT: Record<number, string> = { 401: "Unauthorized", 404: "Not Found", 429: "Too Many Requests" };

function refuse(socket: Duplex, status: number, message: string) {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? "Error"}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
