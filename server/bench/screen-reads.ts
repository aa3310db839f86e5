// The staff screens' reads at business size: each through the data service
// over HTTP as the owner (median time), and the same statement on the
// database as the owner, with the scans it made of every table. A
// sequential scan of a table above 1,000 rows is named; the aim is none,
// and under 50 ms per read. The ratio of each read through the client and
// the REST interface to its statement run directly as the owner: the aim is
// under 3.
import path from "node:path";
import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { createData, type DataService } from "../../src/backend/data/service";
import type { DeviceServices } from "../../src/foundation/device/types";
import type { Transaction } from "../context";
import { startTestServer, type TestServer } from "../testing";
import { businessSizeSql } from "./business-size";
import { medians, ms } from "./measure";

/**
 * One read in two forms that must ask for the same thing: `call` goes through the data service,
 * `sql` with `params` goes straight to the database. Nothing checks that they match, so a filter
 * or limit changed in one has to be changed in the other, or the ratio compares different work.
 */
type Read = {
  name: string;
  screens: string;
  call: (data: DataService) => Promise<unknown>;
  sql: string;
  params?: unknown[];
};

/**
 * Compared with a strict greater-than, so a table estimated at exactly 1,000 rows is not named.
 */
const LARGE_TABLE = 1000;

/**
 * Uses the local calendar parts, because toISOString would give the UTC day, which can differ
 * around midnight. Months count from zero, hence the + 1. The padding gives a fixed shape such as
 * 2031-03-04, which screenReads relies on when it cuts the text.
 */
function dateText(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The dates are worked out once per call and shared by both forms of a read, so a run that passes
 * midnight still compares the same days.
 */
function screenReads(): Read[] {
  const today = dateText(0);
  // Six days ahead, not seven: the range includes both ends, so today plus six more days makes
  // seven.
  const week = dateText(6);
  // The first eight characters keep the year, the month and the second dash: 2031-03-04 gives
  // 2031-03- and then 2031-03-01.
  const monthStart = `${today.slice(0, 8)}01`;
  return [
    {
      name: "openDeadlinesBetween (today)",
      screens: "dashboard, widget",
      // Both bounds are the same day, so the statement uses $1 twice and needs only one parameter.
      call: (d) => d.openDeadlinesBetween(today, today),
      sql: `select * from public.open_deadlines where deadline_date >= $1 and deadline_date <= $1
             order by deadline_date, created_at desc, id desc limit 1000`,
      params: [today],
    },
    {
      name: "openDeadlinesBetween (7 days)",
      screens: "order list, calendar, order stage change, reminders",
      call: (d) => d.openDeadlinesBetween(today, week),
      sql: `select * from public.open_deadlines where deadline_date >= $1 and deadline_date <= $2
             order by deadline_date, created_at desc, id desc limit 1000`,
      params: [today, week],
    },
    {
      name: "deadlinePage (all open)",
      screens: "calendar",
      call: (d) => d.deadlinePage({ limit: 50 }),
      sql: `select public.staff_deadline_page(null, null, null, 50)`,
    },
    {
      name: "orderPage",
      screens: "order list",
      call: (d) => d.orderPage({ limit: 50 }),
      sql: `select public.staff_order_page(null, null, null, null, 50)`,
    },
    {
      name: "orderPage (search, stage)",
      screens: "order list",
      call: (d) => d.orderPage({ search: "client 7", stage: "in_progress", limit: 50 }),
      sql: `select public.staff_order_page('client 7', 'in_progress', null, null, 50)`,
    },
    {
      name: "requests(true, 100)",
      screens: "dashboard",
      call: (d) => d.requests(true, 100),
      sql: `select * from public.request_list where order_closed = false order by created_at desc, id desc limit 100`,
    },
    {
      name: "requestPage (open)",
      screens: "inbox",
      // The statement repeats these three statuses as a Postgres array literal; a status added
      // here has to be added there too.
      call: (d) => d.requestPage({ statuses: ["received", "under_review", "needs_information"], limit: 50 }),
      sql: `select public.staff_request_page(null, '{received,under_review,needs_information}', null, 50)`,
    },
    {
      name: "proofPage",
      screens: "payments",
      call: (d) => d.proofPage({ limit: 50 }),
      sql: `select public.staff_proof_page(null, null, 50)`,
    },
    {
      name: "paymentPage",
      screens: "payments",
      call: (d) => d.paymentPage({ limit: 50 }),
      sql: `select public.staff_payment_page(null, 50)`,
    },
    {
      name: "recentOrdersPaid",
      screens: "payments",
      call: (d) => d.recentOrdersPaid(),
      sql: `select public.staff_recent_orders_paid(100)`,
    },
    {
      name: "customerPage",
      screens: "customers",
      call: (d) => d.customerPage({ limit: 50 }),
      sql: `select public.staff_customer_page(null, null, 50)`,
    },
    {
      name: "noticePage (staff)",
      screens: "staff notices",
      call: (d) => d.noticePage({ staff: true, limit: 50 }),
      sql: `select public.notice_page(true, null, 50)`,
    },
    {
      name: "staffCounts",
      screens: "dashboard, inbox, order list, payments, calendar",
      call: (d) => d.staffCounts(today),
      sql: `select public.staff_counts($1)`,
      params: [today],
    },
    {
      name: "reportFigures (this month)",
      screens: "reports",
      // On the first of a month both bounds are the same day, so the report then covers a single
      // day and has less to read.
      call: (d) => d.reportFigures(monthStart, today),
      sql: `select public.report_figures($1, $2)`,
      params: [monthStart, today],
    },
  ];
}

type Scans = Map<string, { seq: number; idx: number }>;

/**
 * The view counts scans for the current transaction only, so this has to run on the same `tx` as
 * the statement it measures. idx_scan is null for a table without indexes, which the coalesce
 * turns into 0 so that the later subtraction works.
 */
async function tableScans(tx: Transaction): Promise<Scans> {
  const { rows } = await tx.query<{ relname: string; seq_scan: number; idx_scan: number }>(
    `select relname, seq_scan::int, coalesce(idx_scan, 0)::int as idx_scan from pg_stat_xact_user_tables`,
  );
  return new Map(rows.map((r) => [r.relname, { seq: r.seq_scan, idx: r.idx_scan }]));
}

/** The tables the statement scanned, and how, read from the transaction's counters. */
async function scansOf(server: TestServer, ownerId: string, read: Read): Promise<string> {
  // reltuples is the planner's estimate, not a count; the vacuum analyze in benchScreenReads
  // brings it up to date first. Only tables of `public` are listed, so a table in another schema
  // counts as size 0 below and is not named as large.
  const sizes = new Map(
    (
      await server.ctx.db.query<{ relname: string; n: number }>(
        `select c.relname, c.reltuples::int as n from pg_class c
           join pg_namespace s on s.oid = c.relnamespace where s.nspname = 'public' and c.relkind = 'r'`,
      )
    ).rows.map((r) => [r.relname, r.n]),
  );
  // The statement runs with the owner's role and claims, so tables read by row-level security
  // policies count among its scans as well.
  return server.ctx.runAs({ role: "authenticated", sub: ownerId }, async (tx) => {
    // The counters add up over the whole transaction. Taking them before and after leaves only
    // what the statement did: 3 sequential scans before and 5 after means 2 are its own.
    const before = await tableScans(tx);
    await tx.query(read.sql, read.params ?? []);
    const after = await tableScans(tx);
    const parts: string[] = [];
    const large: string[] = [];
    for (const [table, now] of after) {
      const was = before.get(table) ?? { seq: 0, idx: 0 };
      const seq = now.seq - was.seq;
      const idx = now.idx - was.idx;
      if (seq === 0 && idx === 0) continue;
      // Gives "works index", "works seq", or "works index+seq" when the statement used both ways
      // on the same table.
      parts.push(`${table} ${idx ? "index" : ""}${idx && seq ? "+" : ""}${seq ? "seq" : ""}`);
      // A table can appear in both lists: `parts` tells how it was read, `large` names it only if
      // it was read sequentially and is above the limit. An unknown size counts as 0.
      if (seq > 0 && (sizes.get(table) ?? 0) > LARGE_TABLE) large.push(`${table} (${sizes.get(table)} rows)`);
    }
    return `${parts.sort().join(", ")}; sequential scans of large tables: ${large.length ? large.join(", ") : "none"}`;
  });
}

/**
 * Fills a seeded server to business size, signs in as the owner and returns the report as text
 * lines: the number of orders, two lines per read, then the summary of ratios. A read that fails
 * rejects the whole run, since a partial report would have misleading summary figures.
 */
export async function benchScreenReads(): Promise<string[]> {
  const server = await startTestServer({ seed: true, migrationsDir: path.join(__dirname, "..", "..", "supabase", "migrations") });
  try {
    await server.ctx.db.exec(businessSizeSql());
    // A hosted database vacuums in the background; the embedded one only when told.
    await server.ctx.db.exec("vacuum analyze");
    // The session lives only in this client, and without automatic refresh no timer is left
    // running when the benchmark ends.
    const client = createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const { data: session, error } = await client.auth.signInWithPassword({
      email: "owner@duvradezu.test",
      password: "demo-password",
    });
    if (error) throw error;
    // Reads touch no device service.
    const data = createData(client, {} as DeviceServices);
    // Counted outside runAs, so no caller's policies narrow the number.
    const { rows } = await server.ctx.db.query<{ n: number }>(`select count(*)::int as n from public.works`);
    const lines = [`${rows[0].n} orders`];
    const owner = { role: "authenticated" as const, sub: session.user.id };
    const ratios: number[] = [];
    for (const read of screenReads()) {
      // Both forms are measured in one call with the same warmup and number of runs. The direct
      // form still goes through runAs, so its time includes the transaction and the setting of
      // role and claims; the ratio therefore shows what the client and the REST interface add on
      // top of that.
      const { call, direct } = await medians(
        {
          call: () => read.call(data),
          direct: () => server.ctx.runAs(owner, (tx) => tx.query(read.sql, read.params ?? [])),
        },
        { warmup: 5, runs: 40 },
      );
      // With 12 ms through the service and 5 ms directly the ratio is 2.4, inside the aim.
      ratios.push(call / direct);
      lines.push(
        `${read.name} [${read.screens}]: ${ms(call)} (aim: under 50 ms); directly ${ms(direct)}, ratio ${(call / direct).toFixed(2)}`,
      );
      // Runs the statement once more in a transaction of its own, after the timing, so that
      // reading the counters adds nothing to the measured times.
      lines.push(`  scans: ${await scansOf(server, session.user.id, read)}`);
    }
    // Sorting in place is fine here because each read's own ratio is already in its line. The last
    // element is then the highest, and with the 14 reads above the median is index 7, the upper of
    // the two middle values.
    ratios.sort((a, b) => a - b);
    lines.push(
      `REST-to-direct ratio of these reads: median ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}, ` +
        `highest ${ratios[ratios.length - 1].toFixed(2)} (aim: under 3)`,
    );
    return lines;
  } finally {
    // Runs after a failed sign-in or read too, so the server does not outlive the benchmark.
    await server.stop();
  }
}
