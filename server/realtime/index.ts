// The realtime service, ws://HOST/realtime/v1/websocket: the Phoenix socket
// protocol (version 2.0.0 array frames) with postgres_changes bindings. The
// sockets, the joins and the delivery of changes each live in a file of
// their own; this one starts the change feed and ties them together.
import type { Server } from "node:http";
import type { BackendContext } from "../context";
import { CHANGE_CHANNEL, installChangeFeed, PublishedTables, readChange, syncChangeTriggers } from "./change-feed";
import { createDelivery } from "./delivery";
import { createJoins } from "./joins";
import type { Connection } from "./protocol";
import { acceptSockets } from "./sockets";

export interface RealtimeService {
  /** Resolves once the change triggers are installed and the feed is listened to. */
  ready: Promise<void>;
  /** Closes every socket as a server restart would; clients reconnect by themselves. */
  dropConnections(): void;
  close(): Promise<void>;
}

export function attachRealtime(httpServer: Server, ctx: BackendContext): RealtimeService {
  const connections = new Set<Connection>();
  const tables = new PublishedTables(ctx.db);
  const fanOut = createDelivery(ctx, tables, connections);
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
          if (change && !closed) await fanOut(change);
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

  const sockets = acceptSockets(httpServer, ctx, connections, createJoins(ctx, tables, ready));

  return {
    ready,
    dropConnections: sockets.dropConnections,
    async close() {
      closed = true;
      await sockets.close();
      await ready.catch(() => {});
      await queue;
      if (unlisten) await unlisten();
    },
  };
}
