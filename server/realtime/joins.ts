// Joining and leaving channels: the caller's token checked at the join and
// followed while the channel lasts.
import { AuthenticationError, type BackendContext, type Claims } from "../context";
import { createBindingCompiler, JoinError } from "./bindings";
import type { PublishedTables } from "./change-feed";
import { objectOf, reply, send, type Binding, type Channel, type Connection, type Frame } from "./protocol";

// setTimeout cannot wait longer; a token that far off is re-checked then.
const MAX_TIMER = 2 ** 31 - 1;
// As the hosted service's per-client limit.
const MAX_CHANNELS = 100;
// A channel of the app listens to a table or two; each binding costs every change a filter.
const MAX_BINDINGS = 20;

/**
 * `join` sends its own replies, for a refusal as well as a success, while `leave` sends nothing
 * and leaves any answer to its caller.
 */
export interface Joins {
  join(conn: Connection, frame: Frame): Promise<void>;
  leave(conn: Connection, topic: string): void;
  /** A new token for a joined channel; one that does not verify closes it. */
  updateToken(conn: Connection, topic: string, token: unknown): Promise<void>;
}

/**
 * Turns a failed verification into the text the client sees. Only an AuthenticationError with
 * reason expired_jwt counts as expiry; whatever else was thrown reads as an invalid token. The
 * zero seconds are fixed text, unlike the measured figure in scheduleExpiry.
 */
function tokenProblem(error: unknown): string {
  if (error instanceof AuthenticationError && error.reason === "expired_jwt") return "Token has expired 0 seconds ago";
  return "Invalid JWT Token";
}

export function createJoins(ctx: BackendContext, tables: PublishedTables, ready: Promise<void>): Joins {
  const compileBinding = createBindingCompiler(ctx.db, tables);

  async function join(conn: Connection, frame: Frame) {
    const [joinRef, , topic, , payload] = frame;
    // Holds the join until the change feed is listened to, so an "ok" is not sent while changes
    // could still go unheard. If `ready` rejects, so does the join.
    await ready;
    // A second join on a topic replaces the first. Leaving before the count lets a connection with
    // 100 channels rejoin one of them, but a join refused further down leaves the topic unjoined.
    leave(conn, topic);
    if (conn.channels.size >= MAX_CHANNELS) {
      reply(conn, frame, "error", { reason: `Too many channels: at most ${MAX_CHANNELS} per connection` });
      return;
    }
    const name = topic.startsWith("realtime:") ? topic.slice("realtime:".length) : topic;
    let claims: Claims;
    try {
      // Without a token in the payload the channel starts with the claims of the connection's key,
      // until updateToken replaces them.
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
        // Bindings are compiled in the order requested, and the first JoinError refuses the whole
        // join; no channel has been stored by then.
        const binding = await compileBinding(objectOf(entry));
        bindings.push(binding);
        // The id comes last in the spread so that it replaces an id the client may have sent.
        echoed.push({ ...objectOf(entry), id: binding.id });
      }
    } catch (error) {
      if (!(error instanceof JoinError)) throw error;
      reply(conn, frame, "error", { reason: error.message });
      return;
    }
    const channel: Channel = { topic, name, joinRef, claims, bindings, expiry: null };
    // No await stands between here and the frames below, so neither the expiry timer nor a
    // delivery can slip in before the reply.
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

  // Clearing the timer matters as much as the delete: left running, it would later close whichever
  // channel had since joined under the same topic.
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
    // `exp` is in seconds, timers in milliseconds. Claims without a numeric `exp` get no timer.
    const exp = typeof channel.claims.exp === "number" ? channel.claims.exp * 1000 : null;
    if (exp === null) return;
    const wait = exp - Date.now();
    channel.expiry = setTimeout(
      () => {
        // The timer can fire early because of the cap. A token 30 days off is 2,592,000,000 ms
        // away, so the first timer ends after 2,147,483,647 ms and the next one waits the
        // remaining 444,516,353 ms.
        if (Date.now() >= exp) {
          closeChannel(conn, channel, `Token has expired ${Math.floor((Date.now() - exp) / 1000)} seconds ago`);
        } else scheduleExpiry(conn, channel);
      },
      Math.max(0, Math.min(wait, MAX_TIMER)),
    );
  }

  // The reason goes out first, then the phx_close that ends the channel. On a socket no longer
  // open `send` drops both, and the channel is still removed.
  function closeChannel(conn: Connection, channel: Channel, message: string) {
    send(conn, [channel.joinRef, null, channel.topic, "system", { channel: channel.name, extension: "system", message, status: "error" }]);
    send(conn, [channel.joinRef, channel.joinRef, channel.topic, "phx_close", {}]);
    leave(conn, channel.topic);
  }

  return { join, leave, updateToken };
}
