// The socket side of the realtime service: upgrades on its path with an API
// key and within the per-address limit, the idle time-out, and each frame
// handed to the channel it names, in the order frames came.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { BackendContext } from "../context";
import type { Joins } from "./joins";
import { objectOf, reply, type Connection, type Frame } from "./protocol";

const PATH = "/realtime/v1/websocket";

const STATUS_TEXT: Record<number, string> = { 401: "Unauthorized", 404: "Not Found", 429: "Too Many Requests" };

/**
 * Writes the HTTP answer by hand, since an upgrade request comes with a bare socket and no
 * response object. The length is counted in bytes, because a character outside ASCII takes more
 * than one.
 */
function refuse(socket: Duplex, status: number, message: string) {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? "Error"}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** A frame as the protocol has it, or null for anything else (which is ignored). */
function parseFrame(data: RawData): Frame | null {
  try {
    const parsed = JSON.parse(data.toString());
    // A frame is an array of exactly five: join ref, ref, topic, event, payload. Only topic and
    // event must be strings; the refs may be null.
    if (!Array.isArray(parsed) || parsed.length !== 5 || typeof parsed[2] !== "string" || typeof parsed[3] !== "string") {
      return null;
    }
    return [parsed[0] ?? null, parsed[1] ?? null, parsed[2], parsed[3], objectOf(parsed[4])];
  } catch {
    return null;
  }
}

/**
 * Returns the promise of a join or a token update, so the connection's inbox waits for it before
 * it takes the next frame.
 */
async function handle(joins: Joins, conn: Connection, data: RawData) {
  const frame = parseFrame(data);
  if (!frame) return;
  const [, , topic, event, payload] = frame;
  // The "phoenix" topic belongs to the connection itself and not to a channel, so it is dealt with
  // before any channel lookup. Events on it other than a heartbeat get no answer.
  if (topic === "phoenix") {
    if (event === "heartbeat") reply(conn, frame, "ok", {});
    return;
  }
  switch (event) {
    case "phx_join":
      return joins.join(conn, frame);
    case "phx_leave":
      joins.leave(conn, topic);
      reply(conn, frame, "ok", {});
      return;
    case "access_token":
      return joins.updateToken(conn, topic, payload.access_token);
    default:
      // An event with no case of its own is an error on a topic this connection has not joined. On
      // a joined topic it is acknowledged only when it carries a ref to answer to.
      if (!conn.channels.has(topic)) reply(conn, frame, "error", { reason: "unmatched topic" });
      else if (frame[1] !== null) reply(conn, frame, "ok", {});
  }
}

export interface Sockets {
  /** Closes every socket as a server restart would; clients reconnect by themselves. */
  dropConnections(): void;
  close(): Promise<void>;
}

/**
 * Takes upgrades from the HTTP server and turns each into a Connection in the caller's set. Frames
 * then run from the socket through the inbox to handle() and on to joins.
 */
export function acceptSockets(httpServer: Server, ctx: BackendContext, connections: Set<Connection>, joins: Joins): Sockets {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  // Upgraded sockets leave the HTTP server's bookkeeping; they are closed here.
  const sockets = new Set<Duplex>();
  // Open sockets per client address.
  const perAddress = new Map<string, number>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request holds only a path and query, so a base is needed to parse it; the host is not
    // used.
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== PATH) return refuse(socket, 404, "Not found");
    // The query string comes first because browsers cannot set headers on a WebSocket request.
    const apikey = url.searchParams.get("apikey") ?? req.headers.apikey?.toString() ?? "";
    if (apikey !== ctx.anonKey && apikey !== ctx.serviceKey) {
      return refuse(socket, 401, apikey ? "Invalid API key" : "No API key found in request");
    }
    const address = req.socket.remoteAddress ?? "";
    const open = perAddress.get(address) ?? 0;
    if (open >= ctx.settings.realtimeMaxConnectionsPerAddress) {
      return refuse(socket, 429, "Too many connections from this address");
    }
    // Counted before the handshake, and released by the close event whether or not the handshake
    // succeeds. With a limit of 2, the third socket open at once from an address is refused with
    // 429.
    perAddress.set(address, open + 1);
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      // The entry is deleted at zero, so the map holds only addresses with an open socket.
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, apikey, address));
  };
  httpServer.on("upgrade", onUpgrade);

  function accept(ws: WebSocket, apikey: string, address: string) {
    // The inbox starts as a settled promise, so the first frame can be chained like the later
    // ones.
    const conn: Connection = { ws, apikey, address, channels: new Map(), idle: null, inbox: Promise.resolve() };
    connections.add(conn);
    touch(conn);
    ws.on("message", (data, isBinary) => {
      // Runs before the binary check, so even a frame that is then ignored counts as a sign of
      // life.
      touch(conn);
      if (isBinary) return;
      // Each frame waits for the one before it, so a message sent right after a join finds the
      // channel in place. The catch keeps the chain resolved; without it one failure would stop
      // every later frame.
      conn.inbox = conn.inbox
        .then(() => handle(joins, conn, data))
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

  // May run more than once for a connection, after an error and then a close, or from close()
  // below. Each step does nothing the second time.
  function forget(conn: Connection) {
    if (conn.idle) clearTimeout(conn.idle);
    // A channel's expiry timer would otherwise outlive its connection.
    for (const channel of conn.channels.values()) if (channel.expiry) clearTimeout(channel.expiry);
    conn.channels.clear();
    connections.delete(conn);
  }

  return {
    dropConnections() {
      // Loops over a copy because forget() takes connections out of the set. The upgrade listener
      // stays, so clients can come straight back.
      for (const conn of [...connections]) conn.ws.terminate();
    },
    async close() {
      // Taken off first, so that no new socket arrives while the present ones are being closed.
      httpServer.off("upgrade", onUpgrade);
      for (const conn of [...connections]) {
        forget(conn);
        conn.ws.terminate();
      }
      for (const socket of sockets) socket.destroy();
      // Comes after the sockets are destroyed, because ws can hold this callback back until its
      // clients are gone.
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
