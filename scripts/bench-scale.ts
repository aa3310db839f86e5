// The app on a small business and on a large one, as people use it: two web
// exports, served from loopback, one talking to a backend with the demo seed
// and one to a backend with DUVRA_SEED_SCALE=10 (about 3,000 orders), both
// running at once, in headless Chromium at 4x CPU slow-down. As the owner and
// as a customer it opens every screen fresh (a load of its address), then
// again from a scrolled long list (in-app openings, each back to the list);
// seven rounds of each, for the medians, as single loads on a shared machine
// vary by half. Each opening is made on both businesses at the same moment,
// so that a busier stretch of the machine weighs on both alike.
// It prints each opening's time on both backends and the ratio, the page's
// elements with a detail over the list, the elements and JS heap after three
// rounds, and on the large business the time to reach row 500 of the order
// list against the same scroll over rows already loaded. It also prints how
// many order cards are mounted and how many elements sit under the list while
// it is scrolled (the long-list check).
import type { CDPSession, Locator, Page, Request } from "playwright-core";

import { signIn, type Who } from "../e2e/support/app";
import { findChromium, launchChromium } from "../e2e/support/chromium";
import { DEMO_PASSWORD } from "../e2e/support/demo";
import { startOwnBuild, type OwnBuild } from "../e2e/support/own-build";
import { admin } from "../e2e/support/records";

const CPU_SLOWDOWN = 4;
// Rounds of openings, each screen's median taken; the page's elements and heap
// are read after the third.
const ROUNDS = 7;
const ROUNDS_BEFORE_HEAP = 3;
const ROW500_PASSES = 3;
const GOALS = { openRatio: 1.5, elementsWithDetail: 2500, row500Ratio: 1.5, cardsMounted: 40 };
const VIEWPORT = { width: 430, height: 900 };

// How a screen is reached inside the app: a tab of the bar, a link of the
// account tab, or the card in the middle of the scrolled list (a detail).
type Reach = { tab: string } | { accountLink: string } | { listCard: true };
type Screen = { name: string; path: string; reach?: Reach };
type Role = {
  label: string;
  who: Who;
  landing: string;
  // The role's long list, and its tab.
  list: { path: string; tab: string };
  // A record detail opened fresh: found on the backend.
  detail: (api: Api) => Promise<Screen>;
  screens: Screen[];
};
type Api = { url: string; serviceKey: string };

const detailPath = /^\/(order|request)\/[^/]+$/;

const roles: Role[] = [
  {
    label: "Owner",
    who: "owner",
    landing: "Dashboard",
    list: { path: "/orders", tab: "Orders" },
    detail: async (api) => ({ name: "Order detail", path: `/order/${(await orderRows(api, 0, 1))[0].id}`, reach: { listCard: true } }),
    screens: [
      { name: "Dashboard", path: "/", reach: { tab: "Dashboard" } },
      { name: "Services", path: "/services", reach: { tab: "Services" } },
      { name: "Orders", path: "/orders" },
      { name: "Requests", path: "/requests" },
      { name: "Account", path: "/account", reach: { tab: "Account" } },
      { name: "Customers", path: "/customers", reach: { accountLink: "Customers" } },
      { name: "Payments", path: "/payments", reach: { accountLink: "Payments" } },
      { name: "Calendar", path: "/calendar", reach: { accountLink: "Calendar" } },
      { name: "Reminders", path: "/reminders", reach: { accountLink: "Deadline reminders" } },
      { name: "Reports", path: "/reports", reach: { accountLink: "Reports" } },
      { name: "Notifications", path: "/notifications", reach: { accountLink: "Notifications" } },
    ],
  },
  {
    label: "Customer",
    who: "amina",
    landing: "Home",
    list: { path: "/requests", tab: "Orders" },
    detail: async () => ({ name: "Order or request detail", path: "", reach: { listCard: true } }),
    screens: [
      { name: "Home", path: "/", reach: { tab: "Home" } },
      { name: "Services", path: "/services", reach: { tab: "Services" } },
      { name: "Orders and requests", path: "/requests" },
      { name: "Account", path: "/account", reach: { tab: "Account" } },
      { name: "Notifications", path: "/notifications" },
      { name: "New request", path: "/new" },
    ],
  },
];

// The owner's order list as the page procedure orders it.
async function orderRows(api: Api, from: number, count: number): Promise<{ id: string; title: string }[]> {
  const { data, error } = await admin(api.url, api.serviceKey)
    .from("works")
    .select("id, title")
    .eq("archived", false)
    .order("created_at", { ascending: false })
    .order("id", { ascending: false })
    .range(from, from + count - 1);
  if (error) throw error;
  return data as { id: string; title: string }[];
}

// Counts the backend's requests in flight, so that a screen counts as open once
// its reads have come and it has drawn them.
function watchFetches(apiUrl: string) {
  const w = window as unknown as { __inflight: number; __lastFetchEnd: number };
  w.__inflight = 0;
  w.__lastFetchEnd = 0;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(apiUrl)) return original(input, init);
    w.__inflight++;
    return original(input, init).finally(() => {
      w.__inflight--;
      w.__lastFetchEnd = performance.now();
    });
  };
}

// Resolves with the page time at which the screen at `path` (a pattern's
// source when `pattern`) showed a heading, no spinner and no read in flight,
// and stayed so for `quietMs`.
function openedAt([path, pattern, quietMs]: [string, boolean, number]): Promise<number> {
  const w = window as unknown as { __inflight: number; __lastFetchEnd: number };
  const visible = (selector: string) => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
  return new Promise((resolve) => {
    let since: number | null = null;
    const tick = () => {
      const now = performance.now();
      const here = pattern ? new RegExp(path).test(location.pathname) : location.pathname === path;
      const ok = here && w.__inflight === 0 && !visible('[role="progressbar"]') && visible('[role="heading"], h1, h2');
      if (!ok) since = null;
      else {
        since ??= Math.max(now, w.__lastFetchEnd);
        if (now - since >= quietMs) return resolve(since);
      }
      requestAnimationFrame(tick);
    };
    tick();
  });
}

const QUIET_MS = 300;
const waitOpened = (page: Page, path: string | RegExp) =>
  page.evaluate(openedAt, [typeof path === "string" ? path : path.source, typeof path !== "string", QUIET_MS] as [string, boolean, number]);

async function openFresh(page: Page, url: string, path: string | RegExp): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  // Page time starts with the navigation.
  return waitOpened(page, path);
}

async function openInApp(page: Page, action: () => Promise<void>, path: string | RegExp): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await action();
  return (await waitOpened(page, path)) - started;
}

// Cards mounted, by their amounts: those drawn (`visible`) or those hidden.
function amountsShown(visible: boolean): number {
  return [...document.querySelectorAll("*")].filter(
    (e) => e.children.length === 0 && / DZD$/.test(e.textContent ?? "") && e.checkVisibility() === visible,
  ).length;
}

const elementCount = (page: Page) => page.evaluate(() => document.querySelectorAll("*").length);

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

// Scrolls the list under the mouse by wheel steps until `done` (or the steps run out).
async function scrollList(page: Page, steps: number, done: () => Promise<boolean> = async () => false): Promise<number> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const started = Date.now();
  for (let i = 0; i < steps && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  return Date.now() - started;
}

// Tabs the bar does not show stay drawn under the shown one: of the elements
// a locator finds, the one on top at its centre (and nearest the middle of
// the screen when `middle`).
async function onTop(found: Locator, middle = false): Promise<Locator> {
  const places = await found.evaluateAll(
    (els, keepScroll) =>
      els.map((e) => {
        if (!keepScroll) e.scrollIntoView({ block: "center" });
        const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && (e === hit || e.contains(hit) || hit.contains(e)) ? r.top + r.height / 2 : null;
      }),
    middle,
  );
  const distance = (y: number | null) => (y === null ? Infinity : middle ? Math.abs(y - VIEWPORT.height / 2) : 0);
  let best = places.findIndex((y) => y !== null);
  places.forEach((y, i) => {
    if (distance(y) < distance(places[best] ?? null)) best = i;
  });
  if (best < 0) throw new Error(`nothing on top for ${found}`);
  return found.nth(best);
}

function listScrolledTo(offset: number): boolean {
  return Math.max(0, ...[...document.querySelectorAll("*")].filter((e) => e.checkVisibility()).map((e) => e.scrollTop)) === offset;
}
const scrollTopOfList = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll("*")].filter((e) => e.checkVisibility()).map((e) => e.scrollTop)));

type Figures = {
  fresh: Map<string, number[]>;
  inApp: Map<string, number[]>;
  elementsWithDetail: number;
  cardsWithDetail: number;
  scrollKept: boolean;
  afterRounds: { elements: number; heapMb: number };
  listScrolled: { elements: number; cards: number };
  row500?: { first: number; again: number; pages: number; backendMs: number; takenMs: number; gapMs: number };
};

// One role on one backend: its own browser profile, signed in to that backend.
type Side = { api: Api; siteUrl: string; page: Page; cdp: CDPSession; close: () => Promise<void>; figures: Figures };

async function openSide(browser: string, build: OwnBuild, role: Role): Promise<Side> {
  const context = await launchChromium(browser);
  try {
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    // tsx names functions through a helper; the functions run in the page need it there too.
    await page.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    await page.addInitScript(watchFetches, build.backend.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await signIn(page, role.who, { from: `${build.site.url}/sign-in`, landing: role.landing });
    const figures: Figures = {
      fresh: new Map(),
      inApp: new Map(),
      elementsWithDetail: 0,
      cardsWithDetail: 0,
      scrollKept: false,
      afterRounds: { elements: 0, heapMb: 0 },
      listScrolled: { elements: 0, cards: 0 },
    };
    return { api: build.backend, siteUrl: build.site.url, page, cdp, close: () => context.close(), figures };
  } catch (error) {
    await context.close();
    throw error;
  }
}

const record = (times: Map<string, number[]>, name: string, time: number) => times.set(name, [...(times.get(name) ?? []), time]);

// A screen opened by its address.
async function openByAddress({ page, siteUrl, figures }: Side, screen: Screen): Promise<void> {
  if (screen.path) record(figures.fresh, screen.name, await openFresh(page, siteUrl + screen.path, screen.path));
}

// The long list, opened and scrolled.
async function scrollLongList({ page, siteUrl, figures }: Side, role: Role): Promise<void> {
  await openFresh(page, siteUrl + role.list.path, role.list.path);
  await scrollList(page, 20);
  figures.listScrolled = { elements: await elementCount(page), cards: await page.evaluate(amountsShown, true) };
}

// A screen reached in the app from the scrolled list, then back to it.
async function openFromList({ page, figures }: Side, role: Role, screen: Screen, first: boolean): Promise<void> {
  const reach = screen.reach;
  if (!reach) return;
  let time: number;
  if ("tab" in reach) {
    time = await openInApp(page, () => page.getByRole("tab", { name: reach.tab }).click(), screen.path);
    await page.getByRole("tab", { name: role.list.tab }).click();
  } else if ("accountLink" in reach) {
    await page.getByRole("tab", { name: "Account" }).click();
    await page.getByRole("heading", { name: "Account", exact: true }).filter({ visible: true }).waitFor();
    const link = await onTop(page.getByText(reach.accountLink, { exact: true }));
    time = await openInApp(page, () => link.click(), screen.path);
    await page.goBack();
    await page.getByRole("tab", { name: role.list.tab }).click();
  } else {
    const before = await scrollTopOfList(page);
    const card = await onTop(page.getByText(/ DZD$/), true);
    time = await openInApp(page, () => card.click(), detailPath);
    if (first) {
      figures.elementsWithDetail = await elementCount(page);
      // The covered list's: hidden behind the detail.
      figures.cardsWithDetail = await page.evaluate(amountsShown, false);
    }
    await page.goBack();
    // The address changes first, the list shows a draw later.
    figures.scrollKept = await page
      .waitForFunction(listScrolledTo, before, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
  }
  await page.waitForFunction((path) => location.pathname === path, role.list.path);
  record(figures.inApp, screen.name, time);
}

// Row 500 of the order list, reached by scrolling, first with its pages still
// to read, then again over the rows already loaded; three times, each from a
// fresh load, for the medians.
async function reachRow500({ page, siteUrl, api, figures }: Side, role: Role): Promise<void> {
  const [row500] = await orderRows(api, 499, 1);
  const reached = async () => (await page.getByText(row500.title, { exact: true }).count()) > 0;
  // When each page was asked for, when the backend's answer began (its first
  // byte) and when the page had all of it, on the first passes.
  type PageRead = { asked: number; backendMs?: number; taken?: number };
  const reads: PageRead[][] = [];
  const passes: { first: number; again: number }[] = [];
  for (let pass = 0; pass < ROW500_PASSES; pass++) {
    await openFresh(page, siteUrl + role.list.path, role.list.path);
    const these = new Map<Request, PageRead>();
    const asked = (request: Request) => {
      if (request.url().endsWith("/rpc/staff_order_page")) these.set(request, { asked: Date.now() });
    };
    const taken = (request: Request) => {
      const read = these.get(request);
      if (!read) return;
      read.taken = Date.now();
      const timing = request.timing();
      read.backendMs = timing.responseStart - timing.requestStart;
    };
    page.on("request", asked);
    page.on("requestfinished", taken);
    const first = await scrollList(page, 2000, reached);
    page.off("request", asked);
    page.off("requestfinished", taken);
    reads.push([...these.values()]);
    await page.mouse.wheel(0, -10_000_000);
    await page.waitForFunction(() => ![...document.querySelectorAll("*")].some((e) => e.checkVisibility() && e.scrollTop > 0));
    passes.push({ first, again: await scrollList(page, 2000, reached) });
  }
  const all = reads.flat();
  const gaps = reads.flatMap((times) => times.slice(1).map((read, i) => read.asked - (times[i].taken ?? read.asked)));
  figures.row500 = {
    first: median(passes.map((p) => p.first)),
    again: median(passes.map((p) => p.again)),
    pages: median(reads.map((times) => times.length)),
    backendMs: median(all.map((read) => read.backendMs ?? NaN)),
    takenMs: median(all.map((read) => (read.taken ?? read.asked) - read.asked)),
    gapMs: gaps.length ? median(gaps) : 0,
  };
}

// The role on both businesses, each opening made on both at the same time.
async function measureRole(browser: string, demo: OwnBuild, scale: OwnBuild, role: Role): Promise<[Figures, Figures]> {
  const sides: Side[] = [];
  try {
    for (const build of [demo, scale]) sides.push(await openSide(browser, build, role));
    const screens = await Promise.all(sides.map(async (side) => [...role.screens, await role.detail(side.api)]));
    // Both at once: a busier moment of the machine falls on both alike.
    const each = async (open: (side: Side, screen: Screen) => Promise<void>) => {
      for (const [k] of screens[0].entries()) await Promise.all(sides.map((side, i) => open(side, screens[i][k])));
    };
    for (let round = 0; round < ROUNDS; round++) await each(openByAddress);
    await Promise.all(sides.map((side) => scrollLongList(side, role)));
    for (let round = 0; round < ROUNDS; round++) {
      await each((side, screen) => openFromList(side, role, screen, round === 0));
      if (round + 1 === ROUNDS_BEFORE_HEAP) {
        for (const side of sides) side.figures.afterRounds = { elements: await elementCount(side.page), heapMb: await heapMb(side.cdp) };
      }
    }
    if (role.list.path === "/orders") await reachRow500(sides[1], role);
    return [sides[0].figures, sides[1].figures];
  } finally {
    for (const side of sides) await side.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number | undefined) => (value === undefined ? "-" : value.toFixed(0)).padStart(8);
const ratioText = (ratio: number | undefined) => (ratio === undefined || !Number.isFinite(ratio) ? "-" : ratio.toFixed(2)).padStart(7);

function report(role: Role, demo: Figures, scale: Figures): boolean {
  let met = true;
  console.log(`\n${role.label}: time to open each screen (ms), demo seed against DUVRA_SEED_SCALE=10`);
  console.log(`${"".padEnd(26)}${"fresh demo".padStart(11)}${"scale".padStart(8)}${"ratio".padStart(7)}   ${"from the list demo".padStart(18)}${"scale".padStart(8)}${"ratio".padStart(7)}`);
  const names = [...new Set([...demo.fresh.keys(), ...demo.inApp.keys()])];
  for (const name of names) {
    const [fresh, inApp] = [
      [demo.fresh.get(name), scale.fresh.get(name)],
      [demo.inApp.get(name), scale.inApp.get(name)],
    ].map((pair) => pair.map((t) => (t ? median(t) : undefined)));
    const ratios = [fresh, inApp].map(([a, b]) => (a !== undefined && b !== undefined ? b / a : undefined));
    if (ratios.some((r) => r !== undefined && r > GOALS.openRatio)) met = false;
    console.log(`${name.padEnd(26)}${ms(fresh[0]).padStart(11)}${ms(fresh[1])}${ratioText(ratios[0])}   ${ms(inApp[0]).padStart(18)}${ms(inApp[1])}${ratioText(ratios[1])}`);
  }
  console.log(`  (fresh: median of ${ROUNDS} loads of the address; from the list: median of ${ROUNDS} rounds, each opening from the scrolled ${role.list.path} list; goal: every ratio <= ${GOALS.openRatio})`);
  for (const [label, f] of [["demo", demo], ["scale", scale]] as const) {
    const detailMet = f.elementsWithDetail < GOALS.elementsWithDetail;
    if (!detailMet || !f.scrollKept) met = false;
    console.log(
      `  ${label}: with a detail over the scrolled list ${f.elementsWithDetail} elements (goal < ${GOALS.elementsWithDetail}: ${detailMet ? "met" : "MISSED"}), ` +
        `${f.cardsWithDetail} cards mounted behind it; scroll position kept on return: ${f.scrollKept ? "yes" : "NO"}; ` +
        `the list scrolled: ${f.listScrolled.elements} elements, ${f.listScrolled.cards} cards mounted (goal <= ${GOALS.cardsMounted}); ` +
        `after ${ROUNDS_BEFORE_HEAP} rounds of ${[...f.inApp.keys()].length} screens: ${f.afterRounds.elements} elements, JS heap ${f.afterRounds.heapMb.toFixed(1)} MB`,
    );
    if (f.listScrolled.cards > GOALS.cardsMounted) met = false;
  }
  if (scale.row500) {
    const ratio = scale.row500.first / scale.row500.again;
    const ok = ratio <= GOALS.row500Ratio;
    if (!ok) met = false;
    console.log(
      `  scale: row 500 of the order list reached in ${scale.row500.first} ms, the same scroll over rows already loaded ${scale.row500.again} ms ` +
        `(medians of ${ROW500_PASSES} passes, each from a fresh load): ratio ${ratio.toFixed(2)} (goal <= ${GOALS.row500Ratio}: ${ok ? "met" : "MISSED"}); ` +
        `${scale.row500.pages} page reads, the backend's answer begun ${scale.row500.backendMs.toFixed(0)} ms after each was asked and all of it taken by the page after ${scale.row500.takenMs} ms (medians), ` +
        `the next asked ${scale.row500.gapMs} ms after the previous was taken (median; negative: before it)`,
    );
  }
  return met;
}

async function main() {
  const browser = findChromium();
  if (!browser) throw new Error("no Chromium found (set CHROMIUM_PATH or install chromium)");
  const backendEnv = (siteUrl: string) => ({ DUVRA_SITE_URL: siteUrl, DUVRA_DEMO_PASSWORD: DEMO_PASSWORD });
  const started = Date.now();
  const builds: OwnBuild[] = [];
  try {
    // Each backend has a web export of its own (its address is built in), so that both run side by side.
    console.log("Exporting the app for web, with a backend on the demo seed...");
    builds.push(await startOwnBuild({ prefix: "duvra-bench-scale-", env: backendEnv, timeoutMs: 300_000 }));
    console.log("Again, with a backend holding DUVRA_SEED_SCALE=10...");
    builds.push(
      await startOwnBuild({
        prefix: "duvra-bench-scale-",
        env: (siteUrl) => ({ ...backendEnv(siteUrl), DUVRA_SEED_SCALE: "10" }),
        timeoutMs: 300_000,
      }),
    );
    const [demo, scale] = builds;
    console.log("Measuring, the demo seed and the large business in turn...");
    let met = true;
    for (const role of roles) {
      const [demoFigures, scaleFigures] = await measureRole(browser, demo, scale, role);
      console.log(`  ${role.label} done at ${((Date.now() - started) / 60000).toFixed(1)} min`);
      met = report(role, demoFigures, scaleFigures) && met;
    }
    console.log(`\nChromium at ${CPU_SLOWDOWN}x CPU slow-down, ${VIEWPORT.width}x${VIEWPORT.height}; the run took ${((Date.now() - started) / 60000).toFixed(1)} min: ${met ? "every goal met" : "goals MISSED"}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    for (const build of builds) await build.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
