// The procedures the screens call, at business size (DUVRA_SEED_SCALE, 10 by
// default), on the database as their caller: the median time of each call
// and the plan of every statement it runs inside (auto_explain with nested
// statements). A scan that reads more than LARGE_READ rows of a table to
// keep under a tenth of them is a FAIL line, which fails the run; a text
// search reads every row by design and is only reported.
import path from "node:path";
import { performance } from "node:perf_hooks";
import { PGlite, type Transaction } from "@electric-sql/pglite";
import { auto_explain } from "@electric-sql/pglite/contrib/auto_explain";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";
import { cachedTemplate } from "../db/template-cache";
import { ms } from "./measure";

/**
 * A scan is reported only when it reads more than this, so 1,000 rows exactly still pass however
 * few of them are kept.
 */
const LARGE_READ = 1000;
const root = path.join(__dirname, "..", "..");

type Call = {
  name: string;
  as: "staff" | "customer";
  procedure: string;
  args?: Record<string, unknown>;
  // A page procedure: its next page is read too, as a list does (uncounted).
  paged?: boolean;
  // Matches typed text anywhere: every row is read.
  search?: boolean;
};

type Ids = { today: string; monthStart: string; clientId: string };

/**
 * Built once per run, since several arguments are values looked up in the seeded data. An entry
 * without `args` calls its procedure with an empty argument list, leaving every parameter to its
 * default.
 */
function calls(ids: Ids): Call[] {
  // A PostgreSQL array literal, bound as one text parameter for `input_statuses`.
  const open = "{received,under_review,needs_information}";
  return [
    { name: "orders", as: "staff", procedure: "staff_order_page", paged: true },
    { name: "orders of a stage", as: "staff", procedure: "staff_order_page", args: { input_stage: "in_progress" }, paged: true },
    { name: "orders of a card", as: "staff", procedure: "staff_order_page", args: { input_client_id: ids.clientId }, paged: true },
    { name: "orders found", as: "staff", procedure: "staff_order_page", args: { input_search: "order 12" }, paged: true, search: true },
    { name: "open requests", as: "staff", procedure: "staff_request_page", args: { input_statuses: open }, paged: true },
    { name: "requests", as: "staff", procedure: "staff_request_page", paged: true },
    { name: "proofs", as: "staff", procedure: "staff_proof_page", paged: true },
    { name: "pending proofs", as: "staff", procedure: "staff_proof_page", args: { input_status: "pending" }, paged: true },
    { name: "payments", as: "staff", procedure: "staff_payment_page", paged: true },
    { name: "customer cards", as: "staff", procedure: "staff_customer_page", paged: true },
    { name: "open deadlines", as: "staff", procedure: "staff_deadline_page", paged: true },
    { name: "deadlines today", as: "staff", procedure: "staff_deadline_page", args: { input_from: ids.today, input_until: ids.today }, paged: true },
    { name: "staff notices", as: "staff", procedure: "notice_page", args: { input_staff: true }, paged: true },
    { name: "a customer's notices", as: "customer", procedure: "notice_page", paged: true },
    { name: "tiles", as: "staff", procedure: "staff_counts", args: { input_today: ids.today } },
    { name: "report figures", as: "staff", procedure: "report_figures", args: { input_start: ids.monthStart, input_end: ids.today } },
    { name: "daily revenue", as: "staff", procedure: "report_daily_revenue", args: { input_start: ids.monthStart, input_end: ids.today } },
    {
      name: "statement of account",
      as: "staff",
      procedure: "account_statement",
      args: { input_client_id: ids.clientId, input_from: ids.monthStart, input_until: ids.today },
    },
    {
      name: "a customer's statement",
      as: "customer",
      procedure: "account_statement",
      args: { input_client_id: null, input_from: ids.monthStart, input_until: ids.today },
    },
  ];
}

/**
 * Builds a call in named notation, so the order of the arguments does not matter and those left
 * out take their defaults. `{ input_from: a, input_until: b }` becomes `(input_from => $1,
 * input_until => $2)` with params `[a, b]`. Values are bound, but the procedure and argument names
 * go into the SQL text as they are, so they must come from the fixed list in `calls`.
 */
function callSql(procedure: string, args: Record<string, unknown>): { sql: string; params: unknown[] } {
  const names = Object.keys(args);
  return {
    sql: `select public.${procedure}(${names.map((n, i) => `${n} => $${i + 1}`).join(", ")}) as answer`,
    params: names.map((n) => args[n]),
  };
}

type Scan = { line: string; table: string; read: number; kept: number };

// Scan nodes of a text plan, with the rows each read (kept and filtered out, over all loops).
function scansOf(plan: string): Scan[] {
  const lines = plan.split("\n");
  const scans: Scan[] = [];
  for (let i = 0; i < lines.length; i++) {
    // Takes the actual row count, not the planner's estimate: only the actual figures have
    // `loops=` right after `rows=`. A node that was never executed prints neither and is passed
    // over.
    const node = /(Seq Scan|Index Scan|Index Only Scan|Bitmap Heap Scan)(?: Backward)?(?: using \S+)? on (\w+).*rows=([\d.]+) loops=(\d+)\)/.exec(
      lines[i],
    );
    if (!node) continue;
    const loops = Number(node[4]);
    let removed = 0;
    // The lines up to the next `->` are the details of this node, so a filter count found there
    // belongs to it and not to a child node.
    for (let j = i + 1; j < lines.length && !lines[j].includes("->"); j++) {
      const filtered = /Rows Removed by Filter: ([\d.]+)/.exec(lines[j]);
      if (filtered) removed += Number(filtered[1]);
    }
    // EXPLAIN gives rows as an average per loop, so both figures are multiplied by the loops. With
    // `rows=2 loops=50` and 98 rows removed by the filter, kept is 100 and read is 100 + 98 * 50 =
    // 5,000.
    const kept = Number(node[3]) * loops;
    scans.push({ line: lines[i].trim(), table: node[2], read: kept + removed * loops, kept });
  }
  return scans;
}

/**
 * Runs `fn` in a transaction under the role and claims that a signed-in request would have. The
 * third argument of `set_config` makes each setting local to the transaction, so the role falls
 * back when it ends and the later `set auto_explain...` statements run as the superuser again.
 */
async function asCaller<T>(db: PGlite, userId: string, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true),
              set_config('request.jwt.claim.sub', $2, true)`,
      [JSON.stringify({ role: "authenticated", sub: userId }), userId],
    );
    return fn(tx);
  });
}

export async function benchProcedurePlans(): Promise<string[]> {
  const scale = Number(process.env.DUVRA_SEED_SCALE || 10);
  const image = await cachedTemplate({
    migrationsDir: path.join(root, "supabase", "migrations"),
    seedFile: path.join(root, "supabase", "seed.sql"),
    demoPassword: "demo-password",
    seedScale: scale,
  });
  // No data directory is named, so the database lives in memory and starts from the image.
  // `auto_explain` has to be handed over here for the `load` below to find it.
  const db = await PGlite.create({ loadDataDir: image, extensions: { pgcrypto, auto_explain } });
  const lines: string[] = [];
  try {
    await db.exec(`set search_path to "$user", public, extensions`);
    // A hosted database vacuums in the background; the embedded one only when told.
    await db.exec(`vacuum analyze`);
    // Its settings are the superuser's: set here, they hold in the caller's transactions too.
    await db.exec(`load 'auto_explain'; set auto_explain.log_analyze = on; set auto_explain.log_nested_statements = on;
      set auto_explain.log_level = notice; set auto_explain.log_min_duration = -1`);
    // Gives the first row. When there is none, reading `.id` from the result throws, so a seed
    // without these users or without an order on a card stops the benchmark here.
    const one = async <T>(sql: string) => (await db.query<T>(sql)).rows[0];
    const users = {
      staff: (await one<{ id: string }>(`select id from auth.users where email = 'owner@duvradezu.test'`)).id,
      customer: (await one<{ id: string }>(`select id from auth.users where email = 'scale-customer-1@duvradezu.test'`)).id,
    };
    // The en-CA format writes a date as YYYY-MM-DD, which the procedures take as it is. The day is
    // that of Algiers, not of the machine. For 2024-05-17 the first eight characters are
    // `2024-05-`, and adding `01` gives the start of the month.
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Algiers" }).format(new Date());
    // The card is the one with the most orders, the heaviest case for the per-card calls; ties go
    // to the lowest id, so the choice is stable for the same data.
    const ids: Ids = {
      today,
      monthStart: `${today.slice(0, 8)}01`,
      clientId: (
        await one<{ id: string }>(
          `select client_id as id from public.works where client_id is not null
            group by client_id order by count(*) desc, client_id limit 1`,
        )
      ).id,
    };
    // `reltuples` is the planner's own estimate, filled in by the `vacuum analyze` above, so this
    // must come after it.
    const sizes = new Map(
      (
        await db.query<{ relname: string; n: number }>(
          `select c.relname, c.reltuples::int as n from pg_class c
             join pg_namespace s on s.oid = c.relnamespace where s.nspname = 'public' and c.relkind = 'r'`,
        )
      ).rows.map((r) => [r.relname, r.n]),
    );
    lines.push(`scale ${scale}: ${["works", "public_requests", "payments", "notifications"].map((t) => `${sizes.get(t)} ${t}`).join(", ")}`);

    for (const call of calls(ids)) {
      const userId = users[call.as];
      const first = callSql(call.procedure, call.args ?? {});
      // Each run is a transaction of its own, so the times below include opening it, setting the
      // caller and committing.
      const run = (sql: string, params: unknown[]) =>
        asCaller(db, userId, (tx) => tx.query<{ answer: { next?: unknown } }>(sql, params));
      const answer = (await run(first.sql, first.params)).rows[0].answer;
      const reads = [{ label: call.name, ...first }];
      // The first answer supplies the cursor: `next` goes back as JSON text in `input_after`. When
      // the first page holds everything there is no `next`, and only that page is measured.
      if (call.paged && answer.next) {
        reads.push({
          label: `${call.name}, next page`,
          ...callSql(call.procedure, { ...call.args, input_after: JSON.stringify(answer.next), input_count: false }),
        });
      }
      for (const read of reads) {
        // PostgreSQL plans a cached statement afresh for its first five executions and may then
        // settle on a generic plan; eight runs get past that switch.
        for (let i = 0; i < 8; i++) await run(read.sql, read.params); // past the plans made for the first calls
        const times: number[] = [];
        for (let i = 0; i < 15; i++) {
          const start = performance.now();
          await run(read.sql, read.params);
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        // Index 7 is the middle of 15 sorted times, with seven below and seven above, so it must
        // change along with the number of runs.
        lines.push(`${read.label} (${call.procedure} as ${call.as}): ${ms(times[7])} median`);

        const plans: string[] = [];
        // Zero logs every statement and -1 logs none. Plans are collected in one extra run after
        // the timing, so that the logging does not weigh on the median.
        await db.exec(`set auto_explain.log_min_duration = 0`);
        // With the log level at notice, each plan arrives as a notice of this query. Only this
        // query has the collector, so the `set_config` statement before it adds nothing to
        // `plans`.
        await asCaller(db, userId, (tx) =>
          tx.query(read.sql, read.params, { onNotice: (notice) => plans.push(notice.message ?? "") }),
        );
        await db.exec(`set auto_explain.log_min_duration = -1`);
        // The statements inside the call, shown when they read a table (the
        // staff check's one-row read left out).
        for (const plan of plans) {
          const body = plan.replace(/^duration: [\d.]+ ms\s+plan:\n/, "");
          // The outer call is logged too, but its plan shows nothing of the work inside the
          // procedure.
          if (body.startsWith(`Query Text: ${read.sql}`)) continue;
          const scans = scansOf(body);
          // `every` is true for an empty list, so this also drops statements that scan no table at
          // all.
          if (scans.every((scan) => scan.table === "profiles")) continue;
          for (const line of body.split("\n")) if (line.trim()) lines.push(`    ${line}`);
          for (const scan of scans) {
            // Both limits must be passed. Reading 2,500 rows to keep 250 is let through, since 250
            // * 10 reaches 2,500; keeping 249 is reported.
            if (scan.read <= LARGE_READ || scan.kept * 10 >= scan.read) continue;
            const what = `reads ${scan.read} rows of ${scan.table} to keep ${scan.kept}`;
            // The runner counts lines that begin with `FAIL`, so the word must stay at the very
            // start. The plan lines and the text search note are indented and never count.
            lines.push(call.search ? `  (a text search ${what})` : `FAIL ${call.name}: ${what}: ${scan.line}`);
          }
        }
      }
    }
  } finally {
    await db.close();
  }
  return lines;
}
