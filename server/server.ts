// Starting and stopping the backend on a port: shared by main.ts and testing.ts.
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { serve, type ServerType } from "@hono/node-server";
import { createApp } from "./app";
import { attachPushOutbox } from "./push/outbox";
import { createContext, type BackendContext } from "./context";
import { openDatabase, resetDatabase } from "./db/database";
import { attachRealtime, type RealtimeService } from "./realtime";
import type { ServerSettings } from "./settings";

export interface RunningBackend {
  ctx: BackendContext;
  url: string;
  port: number;
  httpServer: Server;
  realtime: RealtimeService;
  stop(): Promise<void>;
}

export interface StartOptions {
  reset?: boolean;
  /** For an in-memory database: an image to start from (see db/template-cache.ts). */
  template?: Blob;
  log?: (line: string) => void;
}

/**
 * The steps depend on each other: the context needs the open database, the schema is loaded before
 * the app is built, and realtime attaches to a server that already listens. The promise resolves
 * only once realtime is ready and the push outbox is attached.
 */
export async function startBackend(settings: ServerSettings, options: StartOptions = {}): Promise<RunningBackend> {
  const open = options.reset ? resetDatabase : openDatabase;
  const db = await open({
    dataDir: settings.dataDir,
    migrationsDir: settings.migrationsDir,
    seedFile: settings.seedFile,
    demoPassword: settings.demoPassword,
    seedScale: settings.seedScale,
    clock: settings.clock,
    template: options.template,
    log: options.log,
  });
  const ctx = await createContext(db, settings);
  await ctx.reloadSchema();
  const app = createApp(ctx);

  // Resolves when the server listens. A failure to bind, such as a port already in use, arrives as
  // an `error` event and rejects instead.
  const httpServer = await new Promise<ServerType>((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () => resolve(server));
    server.once("error", reject);
  });
  const server = httpServer as Server;
  const realtime = attachRealtime(server, ctx);
  await realtime.ready;
  const pushes = await attachPushOutbox(ctx);

  // Read from the socket because a configured port of 0 lets the system choose; `url` then carries
  // the real port.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${settings.host}:${port}`;
  let stopped: Promise<void> | null = null;
  return {
    ctx,
    url,
    port,
    httpServer: server,
    realtime,
    stop() {
      // Repeated calls share one promise, so shutdown runs once. The database closes last, after
      // its users. Connections are dropped before `server.close`, which would otherwise wait for
      // open ones to end.
      stopped ??= (async () => {
        await pushes.close();
        await realtime.close();
        server.closeAllConnections?.();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await db.close();
      })();
      return stopped;
    },
  };
}
