// Web start-up: the exported app and the bare Expo Router + supabase-js app of
// the same SDK, both built in this run and served from loopback, each loaded
// 5 times in a fresh headless Chromium; the median time from navigation to the
// first screen's text, and the ratio. Goal: at most 1.5 times the bare app's.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { findChromium, launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static-server";
import { prepareBaseline } from "./baseline-app";
import { exportApp } from "./expo-export";

const LOADS = 5;
const GOAL = 1.5;

type Build = { label: string; dir: string; text: string };

async function timeToText(browser: string, url: string, text: string): Promise<number> {
  const context = await launchChromium(browser);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: "commit" });
    const shown = await page.waitForFunction(
      (wanted) => (document.body && document.body.innerText.includes(wanted) ? performance.now() : 0),
      text,
      { polling: "raf", timeout: 30_000 },
    );
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const browser = findChromium();
  if (!browser) throw new Error("no Chromium found (set CHROMIUM_PATH or install chromium)");
  const scratch = mkdtempSync(join(tmpdir(), "duvra-bench-web-"));
  try {
    const builds: Build[] = [
      // A configured build (any key: the first screen of a guest asks the backend nothing).
      { label: "the app", dir: join(scratch, "app"), text: "أنجز ما يهمك، بسهولة" },
      { label: "the bare app", dir: join(scratch, "bare"), text: "Hello" },
    ];
    console.log("Exporting the app for web...");
    exportApp("web", builds[0].dir, { args: ["--clear"], env: { EXPO_PUBLIC_SUPABASE_ANON_KEY: "bench-key" } });
    console.log("Exporting the bare app for web...");
    exportApp("web", builds[1].dir, { cwd: prepareBaseline() });

    const results: Record<string, number[]> = {};
    const sites = await Promise.all(builds.map((b) => serveStatic(b.dir)));
    try {
      // Alternate, so that load from elsewhere on the machine falls on both alike.
      await timeToText(browser, sites[0].url, builds[0].text);
      await timeToText(browser, sites[1].url, builds[1].text);
      for (let i = 0; i < LOADS; i++) {
        for (const [k, build] of builds.entries()) {
          (results[build.label] ??= []).push(await timeToText(browser, sites[k].url, build.text));
        }
      }
    } finally {
      await Promise.all(sites.map((s) => s.close()));
    }
    const [app, bare] = builds.map((b) => median(results[b.label]));
    console.log(`\nTime to the first screen's text, median of ${LOADS} loads:`);
    for (const build of builds) {
      const all = results[build.label].map((t) => t.toFixed(0)).join(", ");
      console.log(`  ${build.label.padEnd(14)}${median(results[build.label]).toFixed(0).padStart(6)} ms   (${all})`);
    }
    const ratio = app / bare;
    console.log(`  ratio ${ratio.toFixed(2)} (goal <= ${GOAL}): ${ratio <= GOAL ? "met" : "MISSED"}`);
    process.exitCode = ratio <= GOAL ? 0 : 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
