import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { SupabaseClient } from "@supabase/supabase-js";
import type { Page } from "playwright-core";

import { startBackendProcess, type BackendProcess } from "../scripts/backend-process";
import { exportApp } from "../scripts/expo-export";
import { heading } from "./support/app";
import { DEMO, DEMO_PASSWORD } from "./support/demo";
import { describeE2E, useBrowser } from "./support/harness";
import { patient } from "./support/patience";
import { admin } from "./support/records";
import { watchRequests } from "./support/requests";
import { serveStatic } from "./support/static-server";
import { dayText, signInAs, tileValue, waitForTile } from "./staff-support";

// The staff screens on a business of about 3,000 orders, 2,500 requests and
// 3,000 payments: a backend of its own with the generated business, and a web
// build pointed at it. The one scale job of the suite; every other test runs
// on the small demo business.
describeE2E("staff screens at business size", () => {
  const browser = useBrowser();
  let backend: BackendProcess;
  let site: { url: string; close: () => Promise<void> };
  let dir: string;
  let records: SupabaseClient;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "duvra-web-scale-"));
    site = await serveStatic(dir);
    backend = await startBackendProcess({
      args: ["--memory"],
      env: { DUVRA_PORT: "0", DUVRA_SEED_SCALE: "10", DUVRA_SITE_URL: site.url, DUVRA_DEMO_PASSWORD: DEMO_PASSWORD },
      timeoutMs: patient(100_000),
    });
    exportApp("web", dir, { env: { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey } });
    records = admin(backend.url, backend.serviceKey);
  }, patient(300_000));

  afterAll(async () => {
    await backend?.stop();
    await site?.close();
    rmSync(dir, { recursive: true, force: true });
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
    await signInAs(page, `${site.url}/sign-in`, DEMO.owner);
    return page;
  }

  // Opens a staff screen by its address and checks the reads of its first load.
  async function openWithin(page: Page, path: string, reads: string[], ready: (page: Page) => Promise<unknown>) {
    const requests = watchRequests(page, backend.url);
    await page.goto(site.url + path);
    await ready(page);
    await requests.expect(["profiles"], reads);
  }

  const shows = (title: string, value: number) => (page: Page) => waitForTile(page, title, (v) => v === String(value));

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
    await openWithin(page, "/", ["rpc/staff_counts", "rpc/staff_request_page", "open_deadlines", "order_stage_definitions"], async (p) => {
      await shows("In Progress", expected.inProgress)(p);
      await shows("Ready to Deliver", expected.ready)(p);
      await shows("Pending Payments", expected.pendingProofs)(p);
    });

    await openWithin(page, "/requests", ["rpc/staff_request_page", "rpc/staff_counts"], async (p) => {
      await shows("Pending", expected.pending)(p);
      await shows("Need info", expected.needInfo)(p);
    });

    await openWithin(page, "/orders", ["rpc/staff_order_page", "rpc/staff_counts", "order_stage_definitions"], (p) =>
      p.getByText(/ DZD$/).first().waitFor(),
    );
  });

  it("payments and reports load within their budgets; the report's revenue is the sum of the period's payments", async () => {
    const pendingProofs = await count("payment_proofs", { status: "pending" });
    const page = await signedInOwner();
    await openWithin(page, "/payments", ["rpc/staff_proof_page", "rpc/staff_payment_page", "rpc/staff_counts"], shows("Pending proofs", pendingProofs));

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
});
