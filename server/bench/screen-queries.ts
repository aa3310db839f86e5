// The reads of the screens, as the app makes them (through its data service
// and the real client), on a backend holding a large business
// (DUVRA_SEED_SCALE, 10 by default: about 2,500 orders). For each: the median
// time of the whole read, and the plan of every statement it ran, as the
// caller's role, with the tables read by sequential scan named.
import { performance } from "node:perf_hooks";
import type { SupabaseClient } from "@supabase/supabase-js";

import { createData, type DataService } from "../../src/backend/data/service";
import type { DeviceServices } from "../../src/foundation/device/types";
import type { Claims } from "../context";
import { startTestServer, type TestServer } from "../testing";
import { ms } from "./measure";

/**
 * Looked up once before the first read and shared by all of them, so every run of a read asks for
 * the same rows.
 */
type Ids = { orderId: string; requestId: string; serviceId: string; today: string; weekEnd: string; monthStart: string };

export type ScreenQuery = {
  screen: string;
  read: string;
  // "staff" (the demo owner) or "customer" (a customer of the large business).
  as: "staff" | "customer";
  /**
   * Gets the data service signed in as the caller named in `as`. The result is thrown away; only
   * the time, the statements and a thrown error count.
   */
  run: (data: DataService, ids: Ids) => Promise<unknown>;
};

// One row per read that a screen's first load makes; add new reads here.
const screenQueries: ScreenQuery[] = [
  { screen: "Customer home", read: "services()", as: "customer", run: (d) => d.services() },
  { screen: "Customer home", read: "requests(false, 3)", as: "customer", run: (d) => d.requests(false, 3) },
  { screen: "Catalogue", read: "categories()", as: "customer", run: (d) => d.categories() },
  { screen: "Service", read: "packages(id)", as: "customer", run: (d, i) => d.packages(i.serviceId) },
  { screen: "Customer requests", read: "requests(false)", as: "customer", run: (d) => d.requests(false) },
  { screen: "Customer notices", read: "notifications()", as: "customer", run: (d) => d.notifications() },
  { screen: "Staff dashboard", read: "staffCounts(today)", as: "staff", run: (d, i) => d.staffCounts(i.today) },
  { screen: "Staff dashboard", read: "openDeadlinesBetween(today, today)", as: "staff", run: (d, i) => d.openDeadlinesBetween(i.today, i.today) },
  { screen: "Staff dashboard", read: "pendingProofs()", as: "staff", run: (d) => d.pendingProofs() },
  { screen: "Staff requests", read: "requestPage()", as: "staff", run: (d) => d.requestPage() },
  { screen: "Staff requests", read: "requests(true, 100)", as: "staff", run: (d) => d.requests(true, 100) },
  { screen: "Staff orders", read: "orderPage()", as: "staff", run: (d) => d.orderPage() },
  { screen: "Staff orders", read: "orderPage(search)", as: "staff", run: (d) => d.orderPage({ search: "Scale order 12" }) },
  { screen: "Staff orders", read: "stageDefinitions()", as: "staff", run: (d) => d.stageDefinitions() },
  { screen: "Staff orders", read: "openDeadlinesBetween(today, +6 days)", as: "staff", run: (d, i) => d.openDeadlinesBetween(i.today, i.weekEnd) },
  { screen: "Order detail", read: "order(id)", as: "staff", run: (d, i) => d.order(i.orderId) },
  { screen: "Order detail", read: "orderHistory(id)", as: "staff", run: (d, i) => d.orderHistory(i.orderId) },
  { screen: "Order detail", read: "messages(id)", as: "staff", run: (d, i) => d.messages(i.orderId) },
  { screen: "Order detail", read: "files(id)", as: "staff", run: (d, i) => d.files(i.orderId) },
  { screen: "Order detail", read: "payments(id)", as: "staff", run: (d, i) => d.payments(i.orderId) },
  { screen: "Order detail", read: "proofs(id)", as: "staff", run: (d, i) => d.proofs(i.orderId) },
  { screen: "Request detail", read: "request(id)", as: "staff", run: (d, i) => d.request(i.requestId) },
  { screen: "Request detail", read: "requestMessages(id)", as: "staff", run: (d, i) => d.requestMessages(i.requestId) },
  { screen: "Request detail", read: "requestFiles(id)", as: "staff", run: (d, i) => d.requestFiles(i.requestId) },
  { screen: "Customers", read: "customerPage()", as: "staff", run: (d) => d.customerPage() },
  { screen: "Payments", read: "paymentPage()", as: "staff", run: (d) => d.paymentPage() },
  { screen: "Payments", read: "proofPage()", as: "staff", run: (d) => d.proofPage() },
  { screen: "Payments", read: "recentOrdersPaid()", as: "staff", run: (d) => d.recentOrdersPaid() },
  { screen: "Calendar", read: "deadlinePage()", as: "staff", run: (d) => d.deadlinePage() },
  { screen: "Calendar", read: "openDeadlinesBetween(today, +6 days)", as: "staff", run: (d, i) => d.openDeadlinesBetween(i.today, i.weekEnd) },
  { screen: "Reports", read: "reportFigures(month)", as: "staff", run: (d, i) => d.reportFigures(i.monthStart, i.today) },
  { screen: "Staff notices", read: "noticePage(staff)", as: "staff", run: (d) => d.noticePage({ staff: true }) },
];

/**
 * The claims are kept with the SQL so that the plan can later be made as the same caller.
 */
type Statement = { claims: Claims; sql: string; params: unknown[] };

// Records the statements that the REST interface runs for the caller, while `on`.
function statementTap(server: TestServer) {
  // Replaces `runAs` and `runPipelineAs` on the running server's context and leaves them replaced,
  // which suits a server that serves this benchmark alone. The original `runAs` is handed back so
  // that the EXPLAIN runs bypass the recording.
  const ctx = server.ctx;
  // The wrappers read `statements` through `tap` each time, so the benchmark can put a new array
  // there for each read.
  const tap = { on: false, statements: [] as Statement[] };
  // Taken before the replacement below: a wrapper that called `ctx.runAs` itself would call itself
  // without end. Binding keeps `this` for the detached method.
  const runAs = ctx.runAs.bind(ctx);
  const runPipelineAs = ctx.runPipelineAs.bind(ctx);
  ctx.runAs = (claims, fn, options) =>
    runAs(
      claims,
      (tx) =>
        fn(
          !tap.on
            ? tx
            : new Proxy(tx, {
                // `tap.on` is looked at when the transaction starts, so the timed runs work on the
                // plain transaction and pay nothing for the proxy.
                get(target, key) {
                  if (key === "query") {
                    return (sql: string, params: unknown[] = []) => {
                      // Recorded before it runs, so a statement that fails is in the list as well.
                      tap.statements.push({ claims, sql, params });
                      return target.query(sql, params);
                    };
                  }
                  // Everything but `query` passes through unrecorded. Methods are bound to the
                  // real transaction, so that they work on its own state and not through the
                  // proxy.
                  const value = Reflect.get(target, key) as unknown;
                  return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
                },
              }),
        ),
      options,
    );
  ctx.runPipelineAs = (claims, statements, options) => {
    // A pipeline brings its statements as a list, so they are recorded here without a proxy.
    if (tap.on) for (const s of statements) tap.statements.push({ claims, sql: s.sql, params: s.params });
    return runPipelineAs(claims, statements, options);
  };
  return { tap, runAs };
}

const devices = {} as DeviceServices;

/**
 * The session belongs to the client signed in here, so staff and customer each get their own.
 */
async function signedIn(server: TestServer, email: string, password: string): Promise<SupabaseClient> {
  const client = server.client();
  const { error } = await client.auth.signInWithPassword({ email, password });
  // The Supabase client returns a failed sign-in as a value. Without this throw the reads would go
  // on without a session and measure something else.
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}

/**
 * Gives the calendar day in Algiers as YYYY-MM-DD, whatever the machine's time zone. Algiers is an
 * hour ahead of UTC, so 23:30 UTC on 9 May gives 10 May.
 */
function localDate(date = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Algiers" }).format(date);
}

export async function benchScreenQueries(): Promise<string[]> {
  const scale = Number(process.env.DUVRA_SEED_SCALE || 10);
  const server = await startTestServer({ seed: true, settings: { seedScale: scale } });
  const lines: string[] = [];
  try {
    const { tap, runAs } = statementTap(server);
    const db = server.ctx.db;
    // Counts on the database directly and not through `runAs`, so it sees all rows whatever the
    // row policies. The table name goes into the SQL text as it is and must be a fixed one.
    const count = async (table: string) =>
      (await db.query<{ n: number }>(`select count(*)::int as n from public.${table}`)).rows[0].n;
    lines.push(
      `scale ${scale}: ${await count("works")} orders, ${await count("public_requests")} requests, ` +
        `${await count("payments")} payments, ${await count("payment_proofs")} proofs, ${await count("notifications")} notices`,
    );
    // Throws when no row comes back. The picks with `offset 10` therefore need at least eleven
    // rows, and a failure here ends the whole benchmark, as it is outside the `try` around each
    // read.
    const pick = async (sql: string) => (await db.query<{ id: string }>(sql)).rows[0].id;
    const today = localDate();
    // `weekEnd` is six days on, so that today and `weekEnd` together span seven days, both ends
    // included.
    const ids: Ids = {
      orderId: await pick(`select id from public.works order by created_at desc offset 10 limit 1`),
      requestId: await pick(`select id from public.public_requests order by created_at desc offset 10 limit 1`),
      serviceId: await pick(`select id from public.services order by "order" limit 1`),
      today,
      weekEnd: localDate(new Date(Date.now() + 6 * 86_400_000)),
      monthStart: `${today.slice(0, 8)}01`,
    };
    const password = "demo-password";
    const clients = {
      staff: createData(await signedIn(server, "owner@duvradezu.test", password), devices),
      customer: createData(await signedIn(server, "scale-customer-1@duvradezu.test", password), devices),
    };

    for (const query of screenQueries) {
      const data = clients[query.as];
      try {
        // Warms up caches and connections, so that neither the recorded run nor the timed ones
        // carry the cost of a first call.
        for (let i = 0; i < 3; i++) await query.run(data, ids);
        // A new array for each read, so that its plans are not mixed with those of the read
        // before.
        tap.statements = [];
        tap.on = true;
        await query.run(data, ids);
        tap.on = false;
        // Leaves out the statements that only set the caller's role and claims, which would
        // otherwise count as work of the read.
        const statements = tap.statements.filter((s) => !/^\s*select set_config/.test(s.sql));
        const times: number[] = [];
        // Timed with the tap off. Each time covers the whole read, from the data service through
        // the client and HTTP to the database and back.
        for (let i = 0; i < 15; i++) {
          const start = performance.now();
          await query.run(data, ids);
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        // Index 7 is the median of the 15 sorted times. The statement count shows how many queries
        // one read costs.
        lines.push(`${query.screen}: ${query.read} as ${query.as}: ${ms(times[7])} median, ${statements.length} statement(s)`);
        for (const statement of statements) {
          // EXPLAIN ANALYZE really executes the statement again, with its recorded parameters.
          // Under the recorded claims the row policies apply, so the plan includes their cost. As
          // a writing statement would write once more, the list should hold reads only.
          const plan = await runAs(statement.claims, (tx) =>
            tx.query<{ "QUERY PLAN": string }>(`explain (analyze, costs off, summary on) ${statement.sql}`, statement.params),
          );
          const planLines = plan.rows.map((r) => r["QUERY PLAN"]);
          // A line without a match gives an empty array, which `flatMap` drops, and the Set names
          // a table once even if several nodes scan it.
          const seq = [...new Set(planLines.flatMap((l) => /Seq Scan on (\w+)/.exec(l)?.[1] ?? []))];
          lines.push(`    sequential scans: ${seq.length ? seq.join(", ") : "none"}`);
          for (const line of planLines) lines.push(`      ${line}`);
        }
      } catch (error) {
        // The error may have come from the recorded run, before the tap was turned off; left on,
        // it would record the timed runs of the next read.
        tap.on = false;
        // One failing read becomes a line of the output and the loop goes on with the next.
        lines.push(`${query.screen}: ${query.read} FAILED: ${(error as Error).message}`);
      }
    }
  } finally {
    // Runs after an error too, so the server does not outlive the benchmark.
    await server.stop();
  }
  return lines;
}

