import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { RAISED_AUTH_LIMITS, startBackendProcess, type BackendProcess } from "../../scripts/backend-process";
import { exportApp } from "../../scripts/expo-export";
import { serveStatic } from "./static-server";

export type OwnBuild = {
  // The export's folder.
  dir: string;
  backend: BackendProcess;
  site: { url: string; close: () => Promise<void> };
  stop: () => Promise<void>;
};

export type OwnBuildOptions = {
  // Start of the scratch folder's name the export goes to.
  prefix: string;
  // The backend's settings, given the address the build is served on; the
  // in-memory database, a free port and the raised auth limits come first.
  env: (siteUrl: string) => Record<string, string>;
  // More arguments of `expo export` (e.g. ["--source-maps"]).
  exportArgs?: string[];
  timeoutMs?: number;
};

// A backend of its own and one web export pointed at it, for the suites and
// scripts that cannot share the suite's build (its backend address is baked
// in). The web server starts first, on the still empty folder, so that the
// backend can be told the site's address. What was started is stopped again
// when a later step fails.
export async function startOwnBuild({ prefix, env, exportArgs, timeoutMs }: OwnBuildOptions): Promise<OwnBuild> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const site = await serveStatic(dir);
  let backend: BackendProcess | undefined;
  const stop = async () => {
    await backend?.stop();
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    backend = await startBackendProcess({
      args: ["--memory"],
      env: { ...RAISED_AUTH_LIMITS, DUVRA_PORT: "0", ...env(site.url) },
      timeoutMs,
    });
    exportApp("web", dir, { args: exportArgs, env: { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey } });
    return { dir, backend, site, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
