import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { RAISED_AUTH_LIMITS, startBackendProcess } from "../../scripts/backend-process";
import { exportApp } from "../../scripts/expo-export";
import { findChromium } from "./chromium";
import { DEMO_PASSWORD } from "./demo";
import { patient } from "./patience";
import { serveStatic } from "./static-server";

// A fresh in-memory backend with the migrations and the seed, and one web build
// pointed at it, served on a loopback port for the whole suite. The web server
// starts first (serving the still empty folder) so that the backend can be told
// the site's address, which auth redirects must match.
export default async function globalSetup(): Promise<void> {
  const browser = findChromium();
  if (!browser) {
    if (process.env.REQUIRE_E2E === "1") {
      throw new Error("REQUIRE_E2E=1 but no Chromium was found (set CHROMIUM_PATH or install chromium)");
    }
    console.warn("\nNo Chromium found (set CHROMIUM_PATH or install chromium): end-to-end tests are skipped.");
    return;
  }
  const out = mkdtempSync(join(tmpdir(), "duvra-web-"));
  const site = await serveStatic(out);
  globalThis.__duvraE2E = { webDir: out, site };

  try {
    await startAndBuild(browser, out, site);
  } catch (error) {
    // No teardown follows a failed setup: stop what was started here.
    await globalThis.__duvraE2E?.backend?.stop();
    await site.close();
    throw error;
  }
}

async function startAndBuild(browser: string, out: string, site: { url: string }): Promise<void> {
  const backend = await startBackendProcess({
    args: ["--memory"],
    env: {
      ...RAISED_AUTH_LIMITS,
      DUVRA_PORT: "0",
      DUVRA_SITE_URL: site.url,
      DUVRA_REDIRECT_URLS: [site.url, "davivarud://"].join(","),
      DUVRA_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    timeoutMs: patient(120_000),
  });
  globalThis.__duvraE2E!.backend = backend;

  // DUVRA_E2E_DEV=1 builds a development bundle, whose errors are readable.
  const dev = process.env.DUVRA_E2E_DEV === "1" ? ["--dev", "--no-minify"] : [];
  exportApp("web", out, {
    args: dev,
    env: { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
  });
  process.env.DUVRA_E2E_CHROMIUM = browser;
  process.env.DUVRA_E2E_SITE_URL = site.url;
  process.env.DUVRA_E2E_API_URL = backend.url;
  process.env.DUVRA_E2E_ANON_KEY = backend.anonKey;
  process.env.DUVRA_E2E_SERVICE_KEY = backend.serviceKey;
  process.env.DUVRA_E2E_MAILBOX = backend.mailbox;
}
