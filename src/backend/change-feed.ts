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

// Opens the named channel with its listeners (in order) and subscribes; every
// event calls `onEvent`. The returned function removes the channel. No row data
// is passed on: a feed only says that something changed.
export function openChangeFeed(
  client: FeedClient,
  name: string,
  listeners: readonly FeedListener[],
  onEvent: () => void,
): () => void {
  let closed = false;
  let channel: RealtimeChannel | null = null;

  const open = () => {
    if (closed) return;
    let next = client.channel(name);
    for (const { event, table, filter } of listeners) {
      const spec = { schema: "public", table, ...(filter === undefined ? {} : { filter }) };
      next =
        event === "INSERT"
          ? next.on("postgres_changes", { ...spec, event: "INSERT" }, () => onEvent())
          : next.on("postgres_changes", { ...spec, event: "*" }, () => onEvent());
    }
    channel = next;
    // Subscription failures are not reported: the screen still reloads on its own triggers.
    channel.subscribe();
  };

  const pending = leaving.get(name);
  if (pending) void pending.then(open);
  else open();

  return () => {
    if (closed) return;
    closed = true;
    if (!channel) return;
    const removal: Promise<unknown> = client
      .removeChannel(channel)
      .catch(() => undefined)
      .then(() => {
        if (leaving.get(name) === removal) leaving.delete(name);
      });
    leaving.set(name, removal);
  };
}
