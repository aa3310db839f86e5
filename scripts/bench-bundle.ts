// What a user downloads: the web JS that the first page (a guest's welcome
// screen) loads, the web JS of the whole export, both raw and gzip -9, and the
// Android Hermes bytecode, next to those of the bare Expo Router + supabase-js
// app of the same SDK (../shared/bench/baseline-app), both built in this run so
// that the ratios compare like with like. The exported web app fetches some
// code only when a piece first needs it (the picture library), so
// the first page's figure comes from a real load in headless Chromium: every
// script the page fetched until its first screen showed and the network went
// quiet.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { findChromium, launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static-server";
import { prepareBaseline } from "./baseline-app";
import { exportApp } from "./expo-export";

const root = resolve(__dirname, "..");
const GOALS = { firstGzip: 1.3, android: 1.5 };

type Sizes = {
  firstRaw: number;
  firstGzip: number;
  firstFiles: number;
  webRaw: number;
  webGzip: number;
  webFiles: number;
  android: number;
};

function files(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, suffix);
    return path.endsWith(suffix) ? [path] : [];
  });
}

const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

// The export's own files of every script the page asked for while it started.
async function firstPageScripts(browser: string, web: string, text: string): Promise<string[]> {
  const site = await serveStatic(web);
  const context = await launchChromium(browser);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const scripts = new Set<string>();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith(".js")) scripts.add(join(web, decodeURIComponent(path)));
    });
    await page.goto(site.url);
    await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    return [...scripts];
  } finally {
    await context.close();
    await site.close();
  }
}

async function measure(browser: string, cwd: string, label: string, text: string, env?: Record<string, string>) {
  const out = mkdtempSync(join(tmpdir(), `duvra-bench-${label.replace(/\W+/g, "-")}-`));
  try {
    const web = join(out, "web");
    const android = join(out, "android");
    console.log(`Exporting ${label} for web...`);
    exportApp("web", web, { cwd, env });
    console.log(`Exporting ${label} for Android...`);
    exportApp("android", android, { cwd, env });
    const js = files(join(web, "_expo", "static", "js"), ".js");
    const hbc = files(android, ".hbc");
    if (js.length === 0 || hbc.length === 0) throw new Error(`the ${label} export produced no bundle`);
    const first = await firstPageScripts(browser, web, text);
    const missing = first.filter((path) => !js.includes(path));
    if (first.length === 0 || missing.length > 0) {
      throw new Error(`the ${label} page loaded scripts outside its export: ${missing.join(", ") || "none at all"}`);
    }
    const read = (paths: string[]) => paths.map((path) => readFileSync(path));
    const sum = (values: number[]) => values.reduce((total, n) => total + n, 0);
    const [firstBytes, allBytes] = [read(first), read(js)];
    return {
      firstRaw: sum(firstBytes.map((b) => b.length)),
      firstGzip: sum(firstBytes.map(gzip)),
      firstFiles: first.length,
      webRaw: sum(allBytes.map((b) => b.length)),
      webGzip: sum(allBytes.map(gzip)),
      webFiles: js.length,
      android: sum(hbc.map((path) => statSync(path).size)),
    } satisfies Sizes;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const browser = findChromium();
  if (!browser) throw new Error("no Chromium found (set CHROMIUM_PATH or install chromium)");
  // A configured build (any key: the first screen of a guest asks the backend nothing).
  const app = await measure(browser, root, "the app", "أنجز ما يهمك، بسهولة", {
    EXPO_PUBLIC_SUPABASE_ANON_KEY: "bench-key",
  });
  const bare = await measure(browser, prepareBaseline(), "the bare app", "Hello");

  const rows: [string, keyof Sizes, number | undefined][] = [
    ["Web JS, first page, raw", "firstRaw", undefined],
    ["Web JS, first page, gzip", "firstGzip", GOALS.firstGzip],
    ["Web JS, whole export, raw", "webRaw", undefined],
    ["Web JS, whole export, gzip", "webGzip", undefined],
    ["Android Hermes bytecode", "android", GOALS.android],
  ];
  const bytes = (n: number) => n.toLocaleString("en-US").padStart(11);
  console.log(`\n${"".padEnd(28)}${"app".padStart(11)}${"bare app".padStart(11)}  ratio  goal`);
  let met = true;
  for (const [name, key, goal] of rows) {
    const ratio = app[key] / bare[key];
    if (goal !== undefined && ratio > goal) met = false;
    const verdict = goal === undefined ? "" : `<= ${goal} ${ratio <= goal ? "met" : "MISSED"}`;
    console.log(`${name.padEnd(28)}${bytes(app[key])}${bytes(bare[key])}  ${ratio.toFixed(2).padStart(5)}  ${verdict}`);
  }
  console.log(
    `\nScripts: the app's first page ${app.firstFiles} of ${app.webFiles}; the bare app's ${bare.firstFiles} of ${bare.webFiles}.`,
  );
  if (!met) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
