/*
 * Opens one database with the migrations, the demo seed and a single unit of generated business,
 * then checks the result with aggregate queries. No data folder is given, so the database lives in
 * memory and is new on each run, which is what makes openDatabase seed it. Both tests only read
 * from it, so their order does not matter.
 */
import path from "node:path";
import type { PGlite } from "@electric-sql/pglite";

import { projectRoot } from "../settings";
import { openDatabase } from "./database";
import { BUSINESS_TIME_ZONE, SCALE_PER_UNIT } from "./seed-scale";

let db: PGlite;
beforeAll(async () => {
  db = await openDatabase({
    migrationsDir: path.join(projectRoot, "supabase", "migrations"),
    seedFile: path.join(projectRoot, "supabase", "seed.sql"),
    demoPassword: "demo-password",
    seedScale: 1,
  });
}, 120_000);
afterAll(() => db?.close());

const one = async <T>(sql: string) => (await db.query<T>(sql)).rows[0];

it("adds the generated business on top of the demo seed", async () => {
  // The outer FROM yields its one row only if the demo owner exists; without that account the
  // query returns nothing and the destructuring below throws. With it, the last column counts all
  // profiles, demo and generated.
  const counts = await one<Record<string, number>>(`
    select (select count(*)::int from public.profiles where full_name like 'Scale Customer %') as customers,
           (select count(*)::int from public.public_requests where title like 'Scale request %') as requests,
           (select count(*)::int from public.works where title like 'Scale order %') as orders,
           (select count(*)::int from public.payments where note = 'Generated') as payments,
           (select count(*)::int from public.payment_proofs where storage_path like 'proofs/scale/%') as proofs,
           (select count(*)::int from public.notifications where title like 'Scale notice %') as notices,
           (select count(*)::int from public.profiles where email_like.e is not null) as demo
      from (select 1 as e from auth.users where email = 'owner@duvradezu.test') email_like`);
  // The column aliases must match the keys of SCALE_PER_UNIT, because what remains after taking
  // demo out is compared with it as a whole.
  const { demo, ...generated } = counts;
  expect(generated).toEqual(SCALE_PER_UNIT);
  expect(demo).toBeGreaterThan(SCALE_PER_UNIT.customers);
});

it("keeps the business whole: orders come from accepted requests, dates are the business's days, history and balances follow", async () => {
  // The first four columns count violations, so 0 means the rule holds for every generated row.
  // Subtracting two timestamps gives an interval in days and smaller units, never months, so
  // extracting the day gives the whole span.
  const checks = await one<Record<string, number>>(`
    select (select count(*)::int from public.works w join public.public_requests r on r.id = w.request_id
             where w.title like 'Scale order %' and (r.status <> 'accepted' or r.converted_work_id <> w.id)) as bad_links,
           (select count(*)::int from public.payments
             where note = 'Generated' and date <> (created_at at time zone '${BUSINESS_TIME_ZONE}')::date) as utc_dates,
           (select count(*)::int from public.works w where w.title like 'Scale order %'
             and not exists (select 1 from public.order_status_history h where h.work_id = w.id)) as without_history,
           (select count(*)::int from public.works w where w.title like 'Scale order %'
             and w.amount_paid <> coalesce((select sum(amount) from public.payments p where p.work_id = w.id), 0)) as wrong_paid,
           (select extract(day from max(created_at) - min(created_at))::int from public.public_requests
             where title like 'Scale request %') as span_days,
           (select extract(day from max(created_at) - min(created_at))::int from public.works
             where title like 'Scale order %') as order_span_days`);
  expect(checks).toMatchObject({ bad_links: 0, utc_dates: 0, without_history: 0, wrong_paid: 0 });
  // Creation times are drawn over 730 days. If inserts stamped them with the current time instead,
  // a span would shrink to about 0.
  expect(Math.min(checks.span_days, checks.order_span_days)).toBeGreaterThan(600);
});
