// Starting and stopping the backend on a port: shared by main.ts and testing.ts.
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { serve, type ServerType } from "@hono/node-server";
import { createApp } from "./app";
import { createContext, type BackendContext } from "./context";
import { openDatabase, resetDatabase } from "./db/database";
import type { ServerSettings } from "./settings";

export interface RunningBackend {
  ctx: BackendContext;
  url: string;
  port: number;
  httpServer: Server;
  stop(): Promise<void>;
}

export interface StartOptions {
  reset?: boolean;
  log?: (line: string) => void;
}

export async function startBackend(settings: ServerSettings, options: StartOptions = {}): Promise<RunningBackend> {
  const open = options.reset ? resetDatabase : openDatabase;
  const db = await open({
    dataDir: settings.dataDir,
    migrationsDir: settings.migrationsDir,
    seedFile: settings.seedFile,
    demoPassword: settings.demoPassword,
    log: options.log,
  });
  const ctx = await createContext(db, settings);
  await ctx.reloadSchema();
  const app = createApp(ctx);

  const httpServer = await new Promise<ServerType>((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () => resolve(server));
    server.once("error", reject);
  });
  const server = httpServer as Server;
  // Realtime: attachRealtime(server, ctx);

  const port = (server.address() as AddressInfo).port;
  const url = `http://${settings.host}:${port}`;
  let stopped: Promise<void> | null = null;
  return {
    ctx,
    url,
    port,
    httpServer: server,
    stop() {
      stopped ??= (async () => {
        server.closeAllConnections?.();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await db.close();
      })();
      return stopped;
    },
  };
}
