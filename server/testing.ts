// A backend for tests: in memory, on a free port, with the real client.
import { request } from "node:http";
import path from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import type { BackendContext } from "./context";
import type { RealtimeService } from "./realtime";
import { cachedTemplate } from "./db/template-cache";
import { startBackend } from "./server";
import { parseJwtSigning, projectRoot, testSettings, type ServerSettings } from "./settings";

export interface TestServerOptions {
  /** Default: the project's supabase/migrations. */
  migrationsDir?: string;
  /** true: supabase/seed.sql (with the demo accounts); a path: that file; default: no seed. */
  seed?: boolean | string;
  settings?: Partial<ServerSettings>;
}

export interface TestServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  ctx: BackendContext;
  realtime: RealtimeService;
  /** A fresh client that keeps its session in memory; the service key when asked. */
  client(options?: { serviceRole?: boolean }): SupabaseClient;
  stop(): Promise<void>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const seedFile =
    options.seed === true ? path.join(projectRoot, "supabase", "seed.sql") : options.seed ? options.seed : null;
  const settings = testSettings({
    migrationsDir: options.migrationsDir ?? path.join(projectRoot, "supabase", "migrations"),
    seedFile,
    demoPassword: seedFile ? "demo-password" : null,
    jwtSecret: "test-secret-that-is-long-enough-for-hs256-signing",
    // DUVRA_JWT_SIGNING=ES256 runs a whole test project with asymmetric user tokens.
    jwtSigning: parseJwtSigning(process.env.DUVRA_JWT_SIGNING),
    ...options.settings,
  });
  const template = await cachedTemplate({
    migrationsDir: settings.migrationsDir,
    seedFile: settings.seedFile,
    demoPassword: settings.demoPassword,
    seedScale: settings.seedScale,
  });
  const backend = await startBackend(settings, { template });
  const { ctx, url } = backend;
  return {
    url,
    anonKey: ctx.anonKey,
    serviceKey: ctx.serviceKey,
    ctx,
    realtime: backend.realtime,
    client(clientOptions = {}) {
      return createClient(url, clientOptions.serviceRole ? ctx.serviceKey : ctx.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as never },
      });
    },
    stop: backend.stop,
  };
}

export type AuthAnswer = { status: number; body: { code?: string; message?: string } };

/**
 * A POST to the auth service from a loopback address of the caller's choice
 * (any of 127.0.0.0/8), so that one machine can be several clients.
 */
export function authPostFrom(
  server: TestServer,
  from: string,
  pathname: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<AuthAnswer> {
  const url = new URL(`${server.url}/auth/v1${pathname}`);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: "POST",
        localAddress: from,
        headers: { apikey: server.anonKey, "content-type": "application/json", ...headers },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}
