import type { SupabaseClient } from "@supabase/supabase-js";
import type { Page } from "playwright-core";

import type { BackendProcess } from "../scripts/backend-process";
import { eventually, heading, signIn } from "./support/app";
import { DEMO_PASSWORD } from "./support/demo";
import { describeE2E, useBrowser } from "./support/harness";
import { patient } from "./support/patience";
import { startOwnBuild, type OwnBuild } from "./support/own-build";
import { admin, unique } from "./support/records";
import { UNREAD_COUNT, watchRequests } from "./support/requests";
import { dayText, tileValue, waitForTile } from "./staff-support";

// The staff screens on a business of about 3,000 orders, 2,500 requests and
// 3,000 payments: a backend of its own with the generated business, and a web
// build pointed at it. The one scale job of the suite; every other test runs
// on the small demo business.
describeE2E("staff screens at business size", () => {
  const browser = useBrowser();
  let build: OwnBuild;
  let backend: BackendProcess;
  let site: OwnBuild["site"];
  let records: SupabaseClient;

  beforeAll(async () => {
    build = await startOwnBuild({
      prefix: "duvra-web-scale-",
      env: (siteUrl) => ({ DUVRA_SEED_SCALE: "10", DUVRA_SITE_URL: siteUrl, DUVRA_DEMO_PASSWORD: DEMO_PASSWORD }),
      timeoutMs: patient(100_000),
    });
    ({ backend, site } = build);
    records = admin(backend.url, backend.serviceKey);
  }, patient(300_000));

  afterAll(async () => {
    await build?.stop();
  });

  // How many rows of a table or view match, counted by the backend: a list
  // value is "one of these", any other an equality.
  async function count(table: string, match: Record<string, string | boolean | string[]> = {}): Promise<number> {
    let query = records.from(table).select("*", { count: "exact", head: true });
    for (const [column, value] of Object.entries(match)) {
      query = Array.isArray(value) ? query.in(column, value) : query.eq(column, value);
    }
    const { count: n, error } = await query;
    if (error) throw error;
    return n ?? 0;
  }

  async function signedInOwner(): Promise<Page> {
    const page = browser.page();
    await signIn(page, "owner", { from: `${site.url}/sign-in` });
    return page;
  }

  // Opens a staff screen by its address and checks the reads of its first load:
  // the dashboard's go out with the bell's count as the area opens (read
  // ahead of the screens' code), another screen's once its code has come.
  async function openWithin(page: Page, path: string, reads: string[], ready: (page: Page) => Promise<unknown>) {
    const requests = watchRequests(page, backend.url);
    await page.goto(site.url + path);
    await ready(page);
    await (path === "/" ? requests.expect(["profiles"], [UNREAD_COUNT, ...reads]) : requests.expect(["profiles"], [UNREAD_COUNT], reads));
  }

  const shows = (title: string, value: number) => (page: Page) => waitForTile(page, title, (v) => v === String(value));

  // The deadline reads by their window: the dashboard's day, and the days the reminders plan.
  const deadlinesOf = (from: string, until: string) => `open_deadlines?deadline_date=gte.${from}&deadline_date=lte.${until}`;
  const todaysDeadlines = () => deadlinesOf(dayText(), dayText());
  const plannedDeadlines = () => deadlinesOf(dayText(), dayText(6));

  // Titles of open deadlines as the backend orders them (by day, newest created first).
  const deadlineQuery = () =>
    records
      .from("open_deadlines")
      .select("title")
      .order("deadline_date", { ascending: true })
      .order("created_at", { ascending: false })
      .order("id", { ascending: false });
  async function openDeadlineTitles(filter: (query: ReturnType<typeof deadlineQuery>) => ReturnType<typeof deadlineQuery>, limit: number) {
    const { data, error } = await filter(deadlineQuery()).limit(limit);
    if (error) throw error;
    return (data as { title: string }[]).map((o) => o.title);
  }

  // Scrolls a paged list down until `text` shows, loading page after page;
  // by less than a screen at a time (`step`) for a row in the middle of the list.
  async function scrollUntil(page: Page, text: string, timeout = 240_000, step = 4000): Promise<void> {
    const target = page.getByText(text, { exact: true });
    const until = Date.now() + patient(timeout);
    const box = page.viewportSize() ?? { width: 800, height: 600 };
    await page.mouse.move(box.width / 2, box.height / 2);
    while ((await target.count()) === 0) {
      if (Date.now() > until) throw new Error(`${text} never showed`);
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(50);
    }
  }

  it("the dashboard, inbox and order list load within their budgets and count the whole business", async () => {
    const activeOrders = (stages: string[]) => count("works", { archived: false, stage: stages });
    const openRequests = (statuses: string[]) => count("request_list", { order_closed: false, status: statuses });
    const expected = {
      inProgress: await activeOrders(["received", "reviewed", "in_progress", "revision"]),
      ready: await activeOrders(["ready"]),
      pendingProofs: await count("payment_proofs", { status: "pending" }),
      pending: await openRequests(["received", "under_review"]),
      needInfo: await openRequests(["needs_information"]),
    };
    // Counts a cut list could not reach: the business is larger than any page.
    expect(await count("works")).toBeGreaterThan(2000);
    expect(expected.inProgress).toBeGreaterThan(100);

    const page = await signedInOwner();
    await openWithin(page, "/", ["rpc/staff_counts", "rpc/staff_request_page", todaysDeadlines(), "order_stage_definitions"], async (p) => {
      await shows("In Progress", expected.inProgress)(p);
      await shows("Ready to Deliver", expected.ready)(p);
      await shows("Pending Payments", expected.pendingProofs)(p);
    });

    await openWithin(page, "/requests", ["rpc/staff_request_page", "rpc/staff_counts"], async (p) => {
      await shows("Pending", expected.pending)(p);
      await shows("Need info", expected.needInfo)(p);
    });

    // The list also reads the week's deadlines for the reminders and the widget.
    await openWithin(page, "/orders", ["rpc/staff_order_page", "rpc/staff_counts", "order_stage_definitions", plannedDeadlines()], (p) =>
      p.getByText(/ DZD$/).first().waitFor(),
    );
  });

  it("today's deadlines and the calendar hold every open deadline, past more overdue orders than one read holds", async () => {
    const { count: overdue, error } = await records
      .from("open_deadlines")
      .select("*", { count: "exact", head: true })
      .lt("deadline_date", dayText());
    expect(error).toBeNull();
    expect(overdue).toBeGreaterThan(1000);
    const dueToday = await openDeadlineTitles((q) => q.eq("deadline_date", dayText()), 3);
    expect(dueToday.length).toBeGreaterThan(0);
    const [earliest] = await openDeadlineTitles((q) => q, 1);
    // The last row of the calendar: due later than any order of the business.
    const latest = unique("Far deadline");
    const made = await records.from("works").insert({ title: latest, stage: "in_progress", total_price: 1000, deadline_date: dayText(4000) });
    expect(made.error).toBeNull();

    const page = await signedInOwner();
    await openWithin(page, "/", ["rpc/staff_counts", "rpc/staff_request_page", todaysDeadlines(), "order_stage_definitions"], async (p) => {
      for (const title of dueToday) await p.getByText(title, { exact: true }).first().waitFor();
    });

    await openWithin(page, "/calendar", ["rpc/staff_deadline_page", "rpc/staff_counts", "order_stage_definitions", plannedDeadlines()], async (p) => {
      await shows("Overdue", overdue!)(p);
      // Overdue first.
      await p.getByText(earliest, { exact: true }).first().waitFor();
    });
    await scrollUntil(page, latest);
  }, patient(400_000));

  it("payments and reports load within their budgets; the report's revenue is the sum of the period's payments", async () => {
    const pendingProofs = await count("payment_proofs", { status: "pending" });
    const page = await signedInOwner();
    const { data: recent, error: recentError } = await records
      .from("works")
      .select("amount_paid")
      .eq("archived", false)
      .order("created_at", { ascending: false })
      .order("id", { ascending: false })
      .limit(100);
    expect(recentError).toBeNull();
    const recentCentimes = (recent as { amount_paid: number }[]).reduce((sum, o) => sum + Math.round(Number(o.amount_paid) * 100), 0);
    await openWithin(
      page,
      "/payments",
      ["rpc/staff_proof_page", "rpc/staff_payment_page", "rpc/staff_counts", "rpc/staff_recent_orders_paid"],
      async (p) => {
        await shows("Pending proofs", pendingProofs)(p);
        // Under "all", pending proofs come before the thousands of payments.
        await p.getByRole("button", { name: "Confirm", exact: true }).first().waitFor();
      },
    );
    const paid = (await tileValue(page, "Paid on recent orders")).replace(/[^\d,]/g, "").replace(",", ".");
    expect(Math.round(Number(paid) * 100)).toBe(recentCentimes);

    await openWithin(page, "/reports", ["rpc/report_figures", "rpc/report_daily_revenue", "services"], (p) => heading(p, "Reports"));
    await page.getByRole("button", { name: "Last 30 days", exact: true }).click();
    await page.getByRole("button", { name: "Generate Report" }).click();
    await page.getByText(`${dayText(-29)} - ${dayText()}`).waitFor();
    const { data, error } = await records.from("payments").select("amount").gte("date", dayText(-29)).lte("date", dayText());
    expect(error).toBeNull();
    const payments = data as { amount: number }[];
    expect(payments.length).toBeGreaterThan(50);
    const centimes = payments.reduce((sum, p) => sum + Math.round(Number(p.amount) * 100), 0);
    const shown = (await tileValue(page, "Revenue")).replace(/[^\d,]/g, "").replace(",", ".");
    expect(Math.round(Number(shown) * 100)).toBe(centimes);
  });

  // The order list's scroll offset, and how many of its cards are mounted, drawn or hidden.
  const listScroll = (page: Page) =>
    page.evaluate(() => Math.max(0, ...[...document.querySelectorAll("*")].filter((e) => e.checkVisibility()).map((e) => e.scrollTop)));
  const cardsMounted = (page: Page, drawn: boolean) =>
    page.evaluate(
      (visible) =>
        [...document.querySelectorAll("*")].filter(
          (e) => e.children.length === 0 && / DZD$/.test(e.textContent ?? "") && e.checkVisibility() === visible,
        ).length,
      drawn,
    );

  it("a detail over the scrolled order list shows while the list rests: a screenful of cards, no reads, then where it was with one reload on return for a change", async () => {
    const { data, error } = await records
      .from("works")
      .select("id, title")
      .eq("archived", false)
      .order("created_at", { ascending: false })
      .order("id", { ascending: false })
      .range(119, 120);
    expect(error).toBeNull();
    const [opened, neighbour] = data as { id: string; title: string }[];

    const page = await signedInOwner();
    // The change feed's socket opens with the page: watched from before.
    let changeArrived = false;
    page.on("websocket", (socket) =>
      socket.on("framereceived", ({ payload }) => {
        if (String(payload).includes(`${neighbour.title} changed`)) changeArrived = true;
      }),
    );
    await page.goto(`${site.url}/orders`);
    await page.getByText(/ DZD$/).first().waitFor();
    await scrollUntil(page, opened.title, 240_000, 400);
    const card = page.getByText(opened.title, { exact: true });
    await card.scrollIntoViewIfNeeded();
    const watch = watchRequests(page, backend.url);
    await watch.quiet();
    watch.stop();
    const offset = await listScroll(page);
    const mounted = await cardsMounted(page, true);
    expect(offset).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(40);

    const covered = watchRequests(page, backend.url);
    await card.click();
    await page.waitForURL(`**/order/${opened.id}`);
    await page.getByText(opened.title, { exact: true }).filter({ visible: true }).first().waitFor();
    // A change to another order of the list reaches its channel while it is covered.
    const made = await records.from("works").update({ title: `${neighbour.title} changed` }).eq("id", neighbour.id);
    expect(made.error).toBeNull();
    expect(await eventually(async () => changeArrived, Boolean, 20_000)).toBe(true);
    await covered.quiet();
    covered.stop();
    expect(await cardsMounted(page, false)).toBeLessThanOrEqual(mounted);
    expect(covered.recorded.map((r) => r.read).filter((read) => /rpc\/staff_(order_page|counts)/.test(read))).toEqual([]);

    // Uncovered, it loads once for the change that came.
    const back = watchRequests(page, backend.url);
    await page.goBack();
    await page.waitForURL(`**/orders`);
    const reloaded = () => back.recorded.some((r) => r.resource === "rpc/staff_order_page");
    expect(await eventually(async () => reloaded(), Boolean, 20_000)).toBe(true);
    await back.quiet();
    back.stop();
    // Going back restores the scroll position, through the reload: the opened card is where it was.
    const restored = await eventually(() => listScroll(page), (top) => Math.abs(top - offset) < 2, 10_000);
    expect(Math.abs(restored - offset)).toBeLessThan(2);
    await page.getByText(opened.title, { exact: true }).filter({ visible: true }).first().waitFor();
  }, 400_000);
});
