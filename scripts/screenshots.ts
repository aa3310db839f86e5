// `npm run screenshots`: every screen of every role (guest, customer, staff),
// in Arabic, French and English, light and dark, at phone size, written to
// screenshots/ with an index page. A fresh in-memory backend with the demo seed
// and a fixed clock, one web export, the browser's clock fixed too: a second
// run gives the same pictures. The README's few are copied to docs/screens/.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join, resolve } from "node:path";

import type { Page } from "playwright-core";

import { dictionaries } from "../src/presentation/i18n/dictionaries";
import { signIn, type Who } from "../e2e/support/app";
import { findChromium, launchChromium } from "../e2e/support/chromium";
import { DEMO_PASSWORD } from "../e2e/support/demo";
import type { ShownLanguage } from "../e2e/support/languages";
import { startOwnBuild } from "../e2e/support/own-build";
import { admin } from "../e2e/support/records";
import { watchRequests } from "../e2e/support/requests";

const root = join(__dirname, "..");
const OUT = join(root, "screenshots");
const DOCS = join(root, "docs", "screens");

// The backend's clock when the seed runs (09:00 in the business's zone), and
// the browser's an hour later, the same on every run.
const BACKEND_CLOCK = "2026-12-14T08:00:00Z";
const BROWSER_CLOCK = Date.parse(BACKEND_CLOCK) + 3_600_000;
const PHONE = { viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 };

const LANGUAGES: readonly ShownLanguage[] = ["ar", "fr", "en"];
const APPEARANCES = ["light", "dark"] as const;
type Appearance = (typeof APPEARANCES)[number];
type Role = "guest" | "customer" | "staff";
const ROLES: readonly Role[] = ["guest", "customer", "staff"];

// The seed's records the screens open, found by their titles.
type Records = { service: string; customerOrder: string; customerRequest: string; staffOrder: string; staffRequest: string };

type Screen = { name: string; open: (page: Page, go: (path: string) => Promise<void>) => Promise<void> };

const at = (path: string): Screen["open"] => (_page, go) => go(path);

function screensOf(role: Role, records: Records, language: ShownLanguage): Screen[] {
  switch (role) {
    case "guest":
      return [
        { name: "welcome", open: at("/") },
        { name: "sign-in", open: at("/sign-in") },
        { name: "sign-up", open: at("/sign-up") },
        { name: "forgot-password", open: at("/forgot") },
        { name: "reset-password", open: at("/reset-password") },
        {
          // A guest's visit starts on the welcome screen and does not outlive a reload.
          name: "home",
          open: async (page, go) => {
            await go("/");
            await page.getByRole("button", { name: dictionaries[language].welcomeGuest }).click();
            await page.getByRole("tab").first().waitFor();
          },
        },
        { name: "services", open: at("/services") },
        { name: "service", open: at(`/service/${records.service}`) },
        { name: "new-request", open: at("/new") },
        { name: "orders", open: at("/requests") },
        { name: "notifications", open: at("/notifications") },
        { name: "account", open: at("/account") },
      ];
    case "customer":
      return [
        { name: "home", open: at("/") },
        { name: "services", open: at("/services") },
        { name: "service", open: at(`/service/${records.service}`) },
        { name: "new-request", open: at("/new") },
        { name: "new-request-details", open: at(`/new?serviceId=${records.service}`) },
        { name: "orders", open: at("/requests") },
        { name: "request-detail", open: at(`/request/${records.customerRequest}`) },
        { name: "order-detail", open: at(`/order/${records.customerOrder}`) },
        { name: "notifications", open: at("/notifications") },
        { name: "account", open: at("/account") },
        { name: "account-settings", open: at("/account-settings") },
      ];
    case "staff":
      return [
        { name: "dashboard", open: at("/") },
        { name: "orders", open: at("/orders") },
        { name: "requests", open: at("/requests") },
        { name: "services", open: at("/services") },
        { name: "account", open: at("/account") },
        { name: "order-detail", open: at(`/order/${records.staffOrder}`) },
        { name: "request-detail", open: at(`/request/${records.staffRequest}`) },
        { name: "service-editor", open: at(`/service/${records.service}`) },
        { name: "categories", open: at("/categories") },
        { name: "new-order", open: at("/order/new") },
        { name: "calendar", open: at("/calendar") },
        { name: "customers", open: at("/customers") },
        { name: "payments", open: at("/payments") },
        { name: "reports", open: at("/reports") },
        { name: "notifications", open: at("/notifications") },
        { name: "statuses", open: at("/statuses") },
        { name: "reminders", open: at("/reminders") },
        { name: "account-settings", open: at("/account-settings") },
      ];
  }
}

const ACCOUNTS: Record<Role, Who | null> = { guest: null, customer: "amina", staff: "owner" };

// The shots the README shows: [role, screen, language, appearance].
const README_SHOTS: readonly [Role, string, ShownLanguage, Appearance][] = [
  ["guest", "welcome", "ar", "light"],
  ["customer", "home", "ar", "light"],
  ["customer", "order-detail", "ar", "light"],
  ["staff", "dashboard", "ar", "dark"],
];

const fileName = (role: Role, screen: string, language: ShownLanguage, appearance: Appearance) =>
  `${role}/${screen}.${language}.${appearance}.png`;

// The screen has settled: no request running for a while, no spinner or
// loading text, the fonts and pictures loaded, scrolled to the top (a list
// may have scrolled a chosen row into view). A plain browser script (see
// languages.ts).
const settled = (loadingTexts: string[]) => `(async () => {
  await document.fonts.ready;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const loading = new Set(${JSON.stringify(loadingTexts)});
  const busy = Array.from(document.querySelectorAll('[role="progressbar"]')).some(shown) ||
    Array.from(document.querySelectorAll("div, span")).some((el) => el.children.length === 0 && loading.has((el.textContent || "").trim()) && shown(el));
  const pending = Array.from(document.images).some((img) => !img.complete);
  for (const el of [document.scrollingElement, ...document.querySelectorAll("div")]) if (el && el.scrollTop) el.scrollTop = 0;
  return !busy && !pending;
})()`;
const SETTLED = settled(LANGUAGES.map((language) => dictionaries[language].loading));

async function settle(page: Page, requests: ReturnType<typeof watchRequests>): Promise<void> {
  for (let tries = 0; ; tries++) {
    await requests.quiet(800, 30_000);
    await page.getByRole("heading").or(page.getByRole("tab")).first().waitFor({ timeout: 30_000 });
    if (await page.evaluate(SETTLED)) break;
    if (tries > 100) throw new Error(`${page.url()} never settled (a spinner or a picture still loading)`);
    await page.waitForTimeout(200);
  }
}

// The picture once two in a row agree, so that no late change (a fade, a
// row scrolled into view) is caught half-way.
async function steadyPicture(page: Page): Promise<Buffer> {
  const take = async () => {
    await page.evaluate(SETTLED);
    return page.screenshot({ animations: "disabled", caret: "hide" });
  };
  let last = await take();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(250);
    const next = await take();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error(`${page.url()} kept changing`);
}

// The same pixels on every run: software drawing on one raster thread, whole
// tiles, no greyscale-versus-subpixel choice of text, Skia's portable code
// paths, and every compositor stage run before a frame is drawn.
const RENDERING_FLAGS = [
  "--num-raster-threads=1",
  "--disable-partial-raster",
  "--force-color-profile=srgb",
  "--font-render-hinting=none",
  "--disable-lcd-text",
  "--disable-skia-runtime-opts",
  "--run-all-compositor-stages-before-draw",
  "--disable-threaded-animation",
  "--disable-threaded-scrolling",
  "--disable-checker-imaging",
];

type Job = { role: Role; language: ShownLanguage; appearance: Appearance };

async function runJob(job: Job, env: { chromium: string; site: string; api: string; records: Records }): Promise<string[]> {
  const context = await launchChromium(
    env.chromium,
    { ...PHONE, colorScheme: job.appearance, reducedMotion: "reduce" },
    RENDERING_FLAGS,
  );
  const written: string[] = [];
  try {
    await context.clock.setFixedTime(BROWSER_CLOCK);
    const page = context.pages()[0] ?? (await context.newPage());
    // A screen that failed to load says so here, beside its picture.
    page.on("pageerror", (error) => console.warn(`${page.url()}: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning") console.warn(`${page.url()}: ${message.text()}`);
    });
    const account = ACCOUNTS[job.role];
    if (account) {
      await signIn(page, account, { from: `${env.site}/sign-in` });
    }
    // Every page the app loads from here on reads this language and appearance.
    await context.addInitScript(
      `localStorage.setItem("duvra-language", ${JSON.stringify(job.language)});` +
        `localStorage.setItem("duvra-theme", ${JSON.stringify(job.appearance)});`,
    );
    for (const screen of screensOf(job.role, env.records, job.language)) {
      const requests = watchRequests(page, env.api);
      await screen.open(page, async (path) => {
        await page.goto(env.site + path);
      });
      const file = fileName(job.role, screen.name, job.language, job.appearance);
      try {
        await settle(page, requests);
      } catch (error) {
        // What the screen showed instead, beside the pictures.
        await page.screenshot({ path: join(OUT, file.replace(/\.png$/, ".failed.png")) });
        throw error;
      }
      requests.stop();
      writeFileSync(join(OUT, file), await steadyPicture(page));
      written.push(file);
    }
  } finally {
    await context.close();
  }
  return written;
}

async function findRecords(api: string, serviceKey: string): Promise<Records> {
  const db = admin(api, serviceKey);
  const id = async (table: string, column: string, value: string) => {
    const { data, error } = await db.from(table).select("id").eq(column, value).single();
    if (error || !data) throw new Error(`the seed has no ${table} "${value}": ${error?.message}`);
    return (data as { id: string }).id;
  };
  return {
    service: await id("services", "name", "PowerPoint Presentation"),
    customerOrder: await id("works", "title", "Thesis defence slides"),
    customerRequest: await id("public_requests", "title", "Academic CV"),
    staffOrder: await id("works", "title", "Thesis defence slides"),
    staffRequest: await id("public_requests", "title", "Research paper in LaTeX"),
  };
}

// One table per role: a row per screen, a column per language and appearance.
function indexPage(files: string[]): string {
  const columns = LANGUAGES.flatMap((language) => APPEARANCES.map((appearance) => [language, appearance] as const));
  const sections = ROLES.map((role) => {
    const names = [...new Set(files.filter((f) => f.startsWith(`${role}/`)).map((f) => f.slice(role.length + 1).split(".")[0]))];
    const rows = names.map((name) => {
      const cells = columns.map(([language, appearance]) => {
        const file = fileName(role, name, language, appearance);
        const alt = `${role} ${name} ${language} ${appearance}`;
        return files.includes(file) ? `<td><a href="${file}"><img src="${file}" loading="lazy" alt="${alt}"></a></td>` : "<td>missing</td>";
      });
      return `<tr><th>${name}</th>${cells.join("")}</tr>`;
    });
    const head = columns.map(([language, appearance]) => `<th>${language} ${appearance}</th>`).join("");
    return `<h2>${role}</h2>\n<table>\n<tr><th>screen</th>${head}</tr>\n${rows.join("\n")}\n</table>`;
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Duvra Dezu screens</title>
<style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse}td,th{padding:4px;vertical-align:top;border:1px solid #ccc}img{width:180px}</style>
</head><body>
<h1>Duvra Dezu screens</h1>
<p>Made by <code>npm run screenshots</code>: the demo seed at ${BACKEND_CLOCK}, phone size ${PHONE.viewport.width}x${PHONE.viewport.height}.</p>
${sections.join("\n")}
</body></html>
`;
}

// `--against <folder>`: a run before this one, whose pictures this run's must
// equal byte for byte.
function earlierRun(args: readonly string[]): string | null {
  const at = args.indexOf("--against");
  if (at < 0) return null;
  const folder = args[at + 1];
  if (!folder) throw new Error("--against needs the folder of an earlier run");
  return resolve(folder);
}

// The pictures that differ from, or are missing in, the earlier run.
function differences(files: readonly string[], earlier: string): string[] {
  return files.filter((file) => {
    const before = join(earlier, file);
    return !existsSync(before) || !readFileSync(before).equals(readFileSync(join(OUT, file)));
  });
}

async function pool<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(size, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index]);
      }
    }),
  );
  return results;
}

async function main(): Promise<void> {
  const earlier = earlierRun(process.argv.slice(2));
  if (earlier && earlier.startsWith(OUT)) throw new Error("--against names this run's own folder; copy the earlier run elsewhere first");
  const chromium = findChromium();
  if (!chromium) throw new Error("no Chromium found (set CHROMIUM_PATH or install chromium)");
  const workers = Number(process.env.DUVRA_SCREENSHOT_WORKERS) || Math.min(4, Math.max(2, Math.floor(cpus().length / 2)));

  console.log("Starting a backend and exporting the web app...");
  const { backend, site, stop } = await startOwnBuild({
    prefix: "duvra-screens-",
    env: (siteUrl) => ({
      DUVRA_CLOCK: BACKEND_CLOCK,
      DUVRA_SITE_URL: siteUrl,
      DUVRA_DEMO_PASSWORD: DEMO_PASSWORD,
      DUVRA_SEED_SCALE: "0",
      // The browser's fixed clock never sees a token near its end, so the
      // app never refreshes it (its clock and the backend's differ by the
      // export's time).
      DUVRA_JWT_EXPIRY: String(7 * 86_400),
    }),
  });
  try {
    const records = await findRecords(backend.url, backend.serviceKey);

    rmSync(OUT, { recursive: true, force: true });
    for (const role of ROLES) mkdirSync(join(OUT, role), { recursive: true });
    const jobs = ROLES.flatMap((role) =>
      LANGUAGES.flatMap((language) => APPEARANCES.map((appearance) => ({ role, language, appearance }))),
    );
    const written = await pool(jobs, workers, async (job) => {
      const files = await runJob(job, { chromium, site: site.url, api: backend.url, records });
      console.log(`${job.role} ${job.language} ${job.appearance}: ${files.length} screens`);
      return files;
    });
    const files = written.flat();
    writeFileSync(join(OUT, "index.html"), indexPage(files));

    mkdirSync(DOCS, { recursive: true });
    for (const [role, screen, language, appearance] of README_SHOTS) {
      copyFileSync(join(OUT, fileName(role, screen, language, appearance)), join(DOCS, `${role}-${screen}.${language}.${appearance}.png`));
    }
    console.log(`${files.length} pictures in ${OUT} (index.html); the README's in ${DOCS}`);
    if (earlier) {
      const changed = differences(files, earlier);
      if (changed.length > 0) {
        process.exitCode = 1;
        console.error(`${changed.length} of ${files.length} pictures differ from ${earlier}:\n  ${changed.join("\n  ")}`);
      } else {
        console.log(`All ${files.length} pictures equal those of ${earlier}, byte for byte`);
      }
    }
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
