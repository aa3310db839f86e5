import type { RealtimeChannel, SupabaseClient } from "@supabase/supabase-js";

export type FeedListener = {
  // "*" for inserts, updates and deletes; "INSERT" for inserts only.
  event: "*" | "INSERT";
  table: string;
  // Backend filter syntax, e.g. "customer_id=eq.<id>"; an empty value matches no row.
  filter?: string;
};

export type FeedClient = Pick<SupabaseClient, "channel" | "removeChannel">;

// Channels still leaving, by name. The client hands back an existing channel of
// the same name until its leave is acknowledged, so a new one must wait for it.
const leaving = new Map<string, Promise<unknown>>();

// Live channels per client and name. Two screens may be open on the same name
// at once (an order detail opened again from the notices above it); the client
// refuses listeners on a channel already subscribed, so the second screen
// shares the first one's channel, and the channel goes with the last of them.
type SharedChannel = { listeners: string; channel: RealtimeChannel; handlers: Set<() => void> };
const live = new WeakMap<FeedClient, Map<string, SharedChannel>>();

function liveChannels(client: FeedClient): Map<string, SharedChannel> {
  let channels = live.get(client);
  if (!channels) {
    channels = new Map();
    live.set(client, channels);
  }
  return channels;
}

// Opens the named channel with its listeners (in order) and subscribes; every
// event calls `onEvent`. The returned function removes the channel. No row data
// is passed on: a feed only says that something changed.
export function openChangeFeed(
  client: FeedClient,
  name: string,
  listeners: readonly FeedListener[],
  onEvent: () => void,
): () => void {
  const channels = liveChannels(client);
  const signature = JSON.stringify(listeners);
  const handler = () => onEvent();
  let closed = false;
  let shared: SharedChannel | null = null;

  const open = () => {
    if (closed) return;
    const existing = channels.get(name);
    if (existing) {
      // The same name with other listeners cannot be served by this channel;
      // the screen then goes without updates, as on a failed subscription.
      if (existing.listeners !== signature) return;
      existing.handlers.add(handler);
      shared = existing;
      return;
    }
    const handlers = new Set([handler]);
    const notify = () => {
      for (const each of [...handlers]) each();
    };
    let next = client.channel(name);
    for (const { event, table, filter } of listeners) {
      const spec = { schema: "public", table, ...(filter === undefined ? {} : { filter }) };
      next =
        event === "INSERT"
          ? next.on("postgres_changes", { ...spec, event: "INSERT" }, notify)
          : next.on("postgres_changes", { ...spec, event: "*" }, notify);
    }
    shared = { listeners: signature, channel: next, handlers };
    channels.set(name, shared);
    // Subscription failures are not reported: the screen still reloads on its own triggers.
    next.subscribe();
  };

  const pending = leaving.get(name);
  if (pending) void pending.then(open);
  else open();

  return () => {
    if (closed) return;
    closed = true;
    const mine = shared;
    if (!mine) return;
    mine.handlers.delete(handler);
    if (mine.handlers.size > 0) return;
    channels.delete(name);
    const removal: Promise<unknown> = client
      .removeChannel(mine.channel)
      .catch(() => undefined)
      .then(() => {
        if (leaving.get(name) === removal) leaving.delete(name);
      });
    leaving.set(name, removal);
  };
}
