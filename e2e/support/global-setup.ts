import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { findChromium } from "./chromium";

// Exports the web build once for the whole suite; test files read where it went.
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
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", out], {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
  });
  process.env.DUVRA_E2E_CHROMIUM = browser;
  process.env.DUVRA_E2E_WEB_DIR = out;
}
