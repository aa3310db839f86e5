// What each kind of user downloads, next to the bare Expo Router +
// supabase-js app of the same SDK (`shared/bench/baseline-app`), both built in
// this run so that the ratios compare like with like. The exported web app
// fetches code when a piece first needs it (the screens past sign-in, the
// picture library, the pickers), so what a person downloads comes from real
// loads in headless Chromium against a backend with the demo seed: a guest's
// first page (the welcome screen until it shows and the network is quiet); a
// signed-in customer and a signed-in staff member (the sign-in page, signing
// in until the home screen's reads are over, then every screen of that role
// opened by its address). The whole web export, the Android Hermes bytecode
// and, from the export's source maps, the largest packages and app folders of
// each script and of what each user downloads are printed too.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import type { Page } from "playwright-core";

import { signIn, type Who } from "../e2e/support/app";
import { findChromium, launchChromium } from "../e2e/support/chromium";
import { DEMO_PASSWORD } from "../e2e/support/demo";
import { startOwnBuild } from "../e2e/support/own-build";
import { admin } from "../e2e/support/records";
import { serveStatic } from "../e2e/support/static-server";
import { prepareBaseline } from "./baseline-app";
import { groupSizes, type SourceMap } from "./bundle-analysis";
import { exportApp } from "./expo-export";

const root = resolve(__dirname, "..");
const GOALS = { webGzip: 1.3, android: 1.5 };
const WELCOME_TEXT = "أنجز ما يهمك، بسهولة";
const LARGEST = 12;
// Loads on a busy machine can take long; sizes do not depend on it.
const PAGE_TIMEOUT = 180_000;

type Scripts = string[];
type Api = { url: string; serviceKey: string };

function files(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, suffix);
    return path.endsWith(suffix) ? [path] : [];
  });
}

const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const sum = (values: number[]) => values.reduce((total, n) => total + n, 0);

function sizes(paths: Scripts) {
  const bytes = paths.map((path) => readFileSync(path));
  return { raw: sum(bytes.map((b) => b.length)), gzip: sum(bytes.map(gzip)), files: paths.length };
}

// Every script of the export the page asks for while `steps` run.
async function scriptsFetched(browser: string, web: string, steps: (page: Page) => Promise<void>): Promise<Scripts> {
  const context = await launchChromium(browser);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const scripts = new Set<string>();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith(".js")) scripts.add(join(web, decodeURIComponent(path)));
    });
    await steps(page);
    const all = files(join(web, "_expo", "static", "js"), ".js");
    const outside = [...scripts].filter((path) => !all.includes(path));
    if (scripts.size === 0 || outside.length > 0) {
      throw new Error(`the page loaded scripts outside its export: ${outside.join(", ") || "none at all"}`);
    }
    return [...scripts].sort();
  } finally {
    await context.close();
  }
}

async function firstPage(page: Page, url: string, text: string) {
  await page.goto(url, { timeout: PAGE_TIMEOUT });
  await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, { timeout: PAGE_TIMEOUT });
  await page.waitForLoadState("networkidle");
}

async function firstId(api: Api, table: "works" | "public_requests" | "services"): Promise<string> {
  const { data, error } = await admin(api.url, api.serviceKey).from(table).select("id").limit(1).single();
  if (error) throw error;
  return (data as { id: string }).id;
}

// Every screen of a role by its address. A detail's code is the same whoever's
// record it is, so any record of the seed does.
async function roleScreens(api: Api, staff: boolean): Promise<string[]> {
  const [order, request, service] = await Promise.all([
    firstId(api, "works"),
    firstId(api, "public_requests"),
    firstId(api, "services"),
  ]);
  const shared = ["/", "/services", "/requests", "/account", "/notifications", "/account-settings"];
  const details = [`/order/${order}`, `/request/${request}`, `/service/${service}`];
  const own = staff
    ? ["/orders", "/customers", "/payments", "/calendar", "/reminders", "/reports", "/statuses", "/categories", "/order/new"]
    : ["/new"];
  return [...shared, ...own, ...details];
}

async function signedIn(browser: string, web: string, siteUrl: string, api: Api, who: Who, staff: boolean) {
  const screens = await roleScreens(api, staff);
  return scriptsFetched(browser, web, async (page) => {
    await signIn(page, who, { from: `${siteUrl}/sign-in` });
    for (const path of screens) {
      await page.goto(siteUrl + path, { timeout: PAGE_TIMEOUT });
      await page.getByRole("heading").first().waitFor({ timeout: PAGE_TIMEOUT });
      await page.waitForLoadState("networkidle");
    }
  });
}

function androidBytes(cwd: string, label: string, env?: Record<string, string>): number {
  const out = mkdtempSync(join(tmpdir(), `duvra-bench-android-${label.replace(/\W+/g, "-")}-`));
  try {
    console.log(`Exporting ${label} for Android...`);
    exportApp("android", out, { cwd, env });
    const hbc = files(out, ".hbc");
    if (hbc.length === 0) throw new Error(`the ${label} Android export produced no bytecode`);
    return sum(hbc.map((path) => statSync(path).size));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function measureBare(browser: string) {
  const cwd = prepareBaseline();
  const out = mkdtempSync(join(tmpdir(), "duvra-bench-bare-"));
  try {
    console.log("Exporting the bare app for web...");
    exportApp("web", out, { cwd });
    const site = await serveStatic(out);
    try {
      const first = await scriptsFetched(browser, out, (page) => firstPage(page, site.url, "Hello"));
      return { first: sizes(first), all: sizes(files(join(out, "_expo", "static", "js"), ".js")), android: androidBytes(cwd, "the bare app") };
    } finally {
      await site.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const bytes = (n: number) => n.toLocaleString("en-US").padStart(11);
const name = (path: string) => path.slice(path.lastIndexOf("/") + 1);

function printGroups(title: string, scripts: Scripts) {
  const read = scripts.map((path) => ({
    js: readFileSync(path, "utf8"),
    map: JSON.parse(readFileSync(`${path}.map`, "utf8")) as SourceMap,
  }));
  const groups = groupSizes(read);
  console.log(`\n${title} (largest by raw bytes; gzip of each on its own)`);
  for (const { group, raw, gzip: packed } of groups.slice(0, LARGEST)) {
    console.log(`  ${group.padEnd(40)}${bytes(raw)}${bytes(packed)}`);
  }
  const rest = groups.slice(LARGEST);
  if (rest.length > 0) console.log(`  ${`${rest.length} more`.padEnd(40)}${bytes(sum(rest.map((g) => g.raw)))}${bytes(sum(rest.map((g) => g.gzip)))}`);
}

async function main() {
  const browser = findChromium();
  if (!browser) throw new Error("no Chromium found (set CHROMIUM_PATH or install chromium)");

  console.log("Exporting the app for web (with source maps), with a backend on the demo seed...");
  const build = await startOwnBuild({
    prefix: "duvra-bench-bundle-",
    env: (siteUrl) => ({ DUVRA_SITE_URL: siteUrl, DUVRA_DEMO_PASSWORD: DEMO_PASSWORD }),
    exportArgs: ["--source-maps"],
    timeoutMs: 300_000,
  });
  let users: { label: string; scripts: Scripts }[];
  let all: Scripts;
  try {
    const { dir, site, backend } = build;
    all = files(join(dir, "_expo", "static", "js"), ".js");
    users = [
      { label: "guest, first page", scripts: await scriptsFetched(browser, dir, (page) => firstPage(page, site.url, WELCOME_TEXT)) },
      { label: "signed-in customer", scripts: await signedIn(browser, dir, site.url, backend, "amina", false) },
      { label: "signed-in staff", scripts: await signedIn(browser, dir, site.url, backend, "owner", true) },
    ];
    const appAndroid = androidBytes(root, "the app", { EXPO_PUBLIC_SUPABASE_ANON_KEY: "bench-key" });
    const bare = await measureBare(browser);

    console.log("\nWhat each user downloads: web JS, gzip -9 file by file (raw in brackets), against the bare app's first page");
    console.log(`${"".padEnd(30)}${"app".padStart(11)}${"bare app".padStart(11)}  ratio  goal`);
    let met = true;
    const row = (label: string, app: number, base: number, goal: number | undefined, raw?: number) => {
      const ratio = app / base;
      if (goal !== undefined && ratio > goal) met = false;
      const verdict = goal === undefined ? "" : `<= ${goal} ${ratio <= goal ? "met" : "MISSED"}`;
      const rawText = raw === undefined ? "" : `  (raw ${raw.toLocaleString("en-US")})`;
      console.log(`${label.padEnd(30)}${bytes(app)}${bytes(base)}  ${ratio.toFixed(2).padStart(5)}  ${verdict}${rawText}`);
    };
    for (const user of users) {
      const own = sizes(user.scripts);
      row(`${user.label} (${own.files} of ${all.length})`, own.gzip, bare.first.gzip, GOALS.webGzip, own.raw);
    }
    const whole = sizes(all);
    row("whole web export", whole.gzip, bare.all.gzip, undefined, whole.raw);
    row("Android Hermes bytecode", appAndroid, bare.android, GOALS.android);

    console.log("\nScripts each user fetched:");
    for (const user of users) console.log(`  ${user.label}: ${user.scripts.map(name).join(", ")}`);
    for (const path of all) printGroups(`Script ${name(path)}`, [path]);
    for (const user of users.slice(1)) printGroups(`All a ${user.label} downloads`, user.scripts);
    if (!met) process.exitCode = 1;
  } finally {
    await build.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
