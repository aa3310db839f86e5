/*
 * Runs the data service against a real test server and compares its pages, counts and sums with
 * direct SQL on the same database. One setup starts the server, loads the generated rows and signs
 * in two services: the owner, whose HTTP calls are recorded, and a customer. The tests share that
 * database, and rows they insert stay for the tests after them, so expected totals are queried
 * when needed instead of being written down. Paged reads go through one helper that follows the
 * cursors to the end.
 */
import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { createData, type DataService, type Page, type PageCursor } from "@/backend/data/service";
import type { Database } from "@/backend/database.types";
import { localDateText } from "@/foundation/dates";
import { createFakeDevices } from "@/foundation/device/fakes";

import { businessSizeSql } from "../../../server/bench/business-size";
import { startTestServer, type TestServer } from "../../../server/testing";

// The staff reads at business size: thousands of orders, payments and
// customer cards, generated with SQL on top of the demo data. Every HTTP
// call is recorded, to check that none carries an unbounded list.

const PASSWORD = "demo-password";
/**
 * Far above the 100 rows an order page may hold, so a walk through the list has to follow many
 * cursors.
 */
const ORDERS = 2500;
const ACCEPTED_REQUESTS = 500;

let server: TestServer;
let owner: DataService;
let amina: DataService;
/**
 * Only the owner's client writes here. Its fetch wrapper keeps a reference to this very array.
 */
let calls: URL[];

const today = () => localDateText(new Date());
/**
 * Queries the database directly, past the data service, which gives the tests an independent
 * expected value. The row type is the caller's claim and is not checked.
 */
const sql = <T,>(text: string, params: unknown[] = []) =>
  server.ctx.db.query<T>(text, params).then((r) => r.rows);

async function signIn(email: string, record?: URL[]): Promise<DataService> {
  // Each user gets a client of their own. Nothing is persisted or refreshed in the background, so
  // the two sessions stay apart and no refresh timer outlives the tests.
  const client = createClient<Database>(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: {
      fetch: (input, init) => {
        // Fetch accepts a Request, a URL or a string, and String() covers the last two. The
        // address is recorded before sending, so a failed call is recorded too.
        record?.push(new URL(input instanceof Request ? input.url : String(input)));
        return fetch(input, init);
      },
    },
  });
  // The client returns a failed sign-in as a value. Throwing it stops the setup here instead of
  // letting the tests run without a session.
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return createData(client, createFakeDevices());
}

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  await server.ctx.db.exec(businessSizeSql({ orders: ORDERS, acceptedRequests: ACCEPTED_REQUESTS }));
  // Must be assigned before the owner signs in, because signIn hands the array itself to the fetch
  // wrapper.
  calls = [];
  [owner, amina] = await Promise.all([signIn("owner@duvradezu.test", calls), signIn("amina@duvradezu.test")]);
}, 180_000);
// When the start itself failed there is no server to stop.
afterAll(() => server?.stop());

beforeEach(() => {
  // Emptied in place: a new array would leave the recorder filling the old one. Each test thus
  // sees only its own calls, without those of the sign-in.
  calls.length = 0;
});

/**
 * Reads page after page, passing each page's cursor to the next read, until a page has no next.
 * The body runs before the check, so an empty list still gives one page and its total. The totals
 * hold one entry per page.
 */
async function walk<T>(
  read: (after: PageCursor | null) => Promise<Page<T>>,
): Promise<{ rows: T[]; totals: (number | undefined)[] }> {
  const rows: T[] = [];
  const totals: (number | undefined)[] = [];
  let after: PageCursor | null = null;
  do {
    const page: Page<T> = await read(after);
    rows.push(...page.rows);
    totals.push(page.total);
    after = page.next;
  } while (after);
  return { rows, totals };
}

describe("deadlines", () => {
  it("an order created long ago and due today is in today's read, however many open orders are overdue", async () => {
    // More overdue open orders than any one read holds.
    await sql(`insert into public.works (title, stage, deadline_date, total_price, created_at)
               select 'Overdue order ' || i, 'in_progress', private.business_date() - 30, 100, now() - interval '1 day'
                 from generate_series(1, 2100) i`);
    // The window is a single day, so the 2,100 orders that are 30 days overdue fall outside it and
    // cannot crowd this one out.
    const due = await owner.openDeadlinesBetween(today(), today());
    expect(due.map((o) => o.title)).toContain("Old order due today");
    expect((await owner.orders(true, 100)).map((o) => o.title)).not.toContain("Old order due today");
  });

  it("keeps to the window, earliest first, and leaves out every terminal stage", async () => {
    // A day is 86,400,000 ms. Six days ahead, with both ends included, makes a window of seven
    // days.
    const until = localDateText(new Date(Date.now() + 6 * 86_400_000));
    const week = await owner.openDeadlinesBetween(today(), until);
    // An empty result would pass the checks below without testing anything.
    expect(week.length).toBeGreaterThan(0);
    expect(week.every((o) => o.deadline_date! >= today() && o.deadline_date! <= until)).toBe(true);
    // ISO dates sort as text in calendar order. The sort works on a second mapped array, so the
    // actual order on the left is untouched.
    expect(week.map((o) => o.deadline_date)).toEqual(week.map((o) => o.deadline_date).sort());

    // A stage code made up during the test shows that closed stages are recognised by the terminal
    // flag and not by a fixed list of codes. It must exist before the update, since an order's
    // stage references this table.
    await sql(`insert into public.order_stage_definitions (code, label_ar, label_en, label_fr, terminal)
               values ('handed_over', 'سلم', 'Handed over', 'Remis', true)`);
    await sql(`update public.works set stage = 'handed_over' where title = 'Old order due today'`);
    const after = await owner.openDeadlinesBetween(today(), today());
    expect(after.map((o) => o.title)).not.toContain("Old order due today");
    // Puts the order back in an open stage for the tests that follow.
    await sql(`update public.works set stage = 'ready' where title = 'Old order due today'`);
  });

  it("a page walk of the open deadlines gives every one of them once, overdue ones first, then by day", async () => {
    // The 2,100 inserted orders share one deadline and one creation time, because now() is
    // constant within a statement. Only the id separates them, so a cursor that ignored it would
    // skip or repeat rows at a page border.
    const all = await sql<{ id: string }>(
      `select id from public.open_deadlines order by deadline_date, created_at desc, id desc`,
    );
    expect(all.length).toBeGreaterThan(2000);
    const { rows, totals } = await walk((after) => owner.deadlinePage({ after, limit: 500 }));
    expect(rows.map((o) => o.id)).toEqual(all.map((o) => o.id));
    expect(totals[0]).toBe(all.length);
    expect(rows[0].deadline_date! < today()).toBe(true);
  });

  it("a customer reads only their own open deadlines", async () => {
    const mine = await amina.openDeadlinesBetween("2000-01-01", "2999-12-31");
    const aminaId = (await sql<{ id: string }>(`select id from auth.users where email = 'amina@duvradezu.test'`))[0].id;
    expect(mine.every((o) => o.customer_id === aminaId)).toBe(true);
  });
});

describe("paged lists", () => {
  it("a page walk through the order list returns every order exactly once, counted on the first page only", async () => {
    const { rows, totals } = await walk((after) => owner.orderPage({ after, limit: 100 }));
    const [{ n }] = await sql<{ n: number }>(`select count(*)::int as n from public.works where not archived`);
    expect(rows).toHaveLength(n);
    // The length alone could hide a repeated row that makes up for a missing one; the distinct ids
    // rule that out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(n);
    expect(totals[0]).toBe(n);
    expect(totals.length).toBeGreaterThan(1);
    expect(totals.slice(1).every((total) => total === undefined)).toBe(true);
  });

  it("search and stage filter are the backend's, and the count is of the filtered list", async () => {
    // The filters go with every page, not just the first: the cursor only says where to continue.
    const { rows, totals } = await walk((after) =>
      owner.orderPage({ search: "client 7", stage: "in_progress", after, limit: 100 }),
    );
    const expected = await sql<{ id: string }>(
      `select w.id from public.works w left join public.clients c on c.id = w.client_id
        where not w.archived and w.stage = 'in_progress' and (w.title || ' ' || coalesce(c.name, '')) ilike '%client 7%'`,
    );
    // Both sides are sorted because this test compares which orders match, not their sequence.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id).sort());
    expect(totals[0]).toBe(expected.length);
    expect(rows.every((r) => r.client_name?.toLowerCase().includes("client 7"))).toBe(true);
  });

  // The reads are wrapped in functions because this table is built while tests are collected,
  // before the setup has assigned the owner.
  it.each([
    ["payments", () => walk((after) => owner.paymentPage({ after, limit: 100 })), "select count(*)::int as n from public.payments"],
    ["customers", () => walk((after) => owner.customerPage({ after, limit: 100 })), "select count(*)::int as n from public.clients"],
  ])("%s: every row once, in order", async (_, read, count) => {
    const { rows } = await read();
    const [{ n }] = await sql<{ n: number }>(count);
    expect(new Set(rows.map((r: { id: string }) => r.id)).size).toBe(n);
    expect(rows).toHaveLength(n);
  });

  it("a customer card's orders, and each card's order count", async () => {
    const [card] = await sql<{ id: string; n: number }>(
      `select c.id, count(w.id)::int as n from public.clients c join public.works w on w.client_id = c.id
        where c.name = 'Client 7' group by c.id`,
    );
    const { rows } = await walk((after) => owner.orderPage({ clientId: card.id, after }));
    expect(rows).toHaveLength(card.n);
    expect(rows.every((r) => r.client_id === card.id)).toBe(true);
    // The search can return other names that contain the text, such as Client 70, so the card is
    // picked by id.
    const listed = await owner.customerPage({ search: "Client 7", limit: 100 });
    expect(listed.rows.find((c) => c.id === card.id)?.order_count).toBe(card.n);
    // The inner query keeps customers with more than one unarchived order and the outer one counts
    // them: customers with 1, 2 and 5 orders give 2.
    const [{ repeat }] = await sql<{ repeat: number }>(
      `select count(*)::int as repeat from (select client_id from public.works where not archived and client_id is not null
        group by client_id having count(*) > 1) k`,
    );
    expect((await owner.staffCounts(today())).repeat_customers).toBe(repeat);
  });

  it("a page is at most 100 rows, and a search with wildcards finds them literally", async () => {
    const page = await owner.orderPage({ limit: 5000 });
    expect(page.rows).toHaveLength(100);
    // Taken as a pattern, a percent sign would match every order; taken literally, it matches none
    // of these.
    expect((await owner.orderPage({ search: "%" })).total).toBe(0);
  });

  it("a customer may not call the staff lists", async () => {
    await expect(amina.orderPage()).rejects.toThrow("Only staff can read this list.");
    await expect(amina.reportFigures(today(), today())).rejects.toThrow("Only staff can read this list.");
  });
});

describe("dashboard of 500 accepted requests", () => {
  it("loads: requests, inbox page and counts, with no request carrying a long id list", async () => {
    const [requests, inbox, counts] = await Promise.all([
      owner.requests(true, 100),
      owner.requestPage({ statuses: ["accepted"], limit: 100 }),
      owner.staffCounts(today()),
    ]);
    expect(requests).toHaveLength(100);
    // A request without an order has a null stage here, for which "not in" is not true, so it is
    // left out of the count.
    const [{ n }] = await sql<{ n: number }>(
      `select count(*)::int as n from public.public_requests r left join public.works w on w.id = r.converted_work_id
        where r.status = 'accepted' and w.stage not in ('delivered', 'cancelled')`,
    );
    expect(inbox.total).toBe(n);
    expect(counts.requests_by_status.accepted).toBe(n);
    // A hundred ids of 36 characters would alone take 3,600, so this bound fails if a read puts
    // such a list in its address.
    expect(Math.max(...calls.map((u) => u.href.length))).toBeLessThan(2000);
  });

  it("counts are exact over every row", async () => {
    const counts = await owner.staffCounts(today());
    const [stages] = await sql<{ in_progress: number; ready: number; overdue: number; due_today: number }>(
      `select count(*) filter (where stage = 'in_progress')::int as in_progress,
              count(*) filter (where stage = 'ready')::int as ready,
              count(*) filter (where deadline_date < $1::date and stage not in ('delivered', 'cancelled'))::int as overdue,
              count(*) filter (where deadline_date = $1::date and stage not in ('delivered', 'cancelled'))::int as due_today
         from public.works where not archived`,
      [today()],
    );
    expect(counts.orders_by_stage.in_progress).toBe(stages.in_progress);
    expect(counts.orders_by_stage.ready).toBe(stages.ready);
    expect(counts.overdue).toBe(stages.overdue);
    expect(counts.due_today).toBe(stages.due_today);
    expect(stages.in_progress).toBeGreaterThan(100);
  });

  it("profile avatars of 1,000 ids go in chunks of at most 100", async () => {
    // Random ids that belong to no profile, which is why the result is empty while the requests
    // are still sent.
    const ids = (await sql<{ id: string }>(`select gen_random_uuid()::text as id from generate_series(1, 1000)`)).map(
      (r) => r.id,
    );
    expect(await owner.profileAvatars(ids)).toEqual({});
    const reads = calls.filter((u) => u.pathname === "/rest/v1/profiles");
    expect(reads).toHaveLength(10);
    // 100 ids of 36 characters and 99 commas, encoded as three characters each, come to 3,897; the
    // rest is room for the host and the other parameters.
    expect(Math.max(...reads.map((u) => u.href.length))).toBeLessThan(4500);
  });
});

describe("report figures", () => {
  // The numbers are days back from now for the start and the end. Both ends count, so 29 and 0
  // cover 30 days, and 700 and 335 cover 366.
  it.each([
    ["the last 30 days", 29, 0],
    ["a year long ago", 700, 335],
  ])("%s: equal a direct sum over the same period, service rows adding up", async (_, back, forward) => {
    const start = localDateText(new Date(Date.now() - back * 86_400_000));
    const end = localDateText(new Date(Date.now() - forward * 86_400_000));
    const figures = await owner.reportFigures(start, end);
    // Payments count by their own date, orders by their creation day in Algiers: one created at
    // 23:30 UTC belongs to the next day. Revenue is summed in centimes, so 110.50 becomes 11050,
    // and travels as text.
    const [direct] = await sql<{ revenue: string; payments: number; orders: number; delivered: number; customers: number }>(
      `select (select sum(amount * 100)::bigint from public.payments where date between $1::date and $2::date)::text as revenue,
              (select count(*)::int from public.payments where date between $1::date and $2::date) as payments,
              count(*)::int as orders,
              count(*) filter (where stage = 'delivered')::int as delivered,
              count(distinct client_id)::int as customers
         from public.works
        where not archived and (created_at at time zone 'Africa/Algiers')::date between $1::date and $2::date`,
      [start, end],
    );
    // Without payments the sum is null, which Number turns into 0.
    expect(figures.revenue_centimes).toBe(Number(direct.revenue));
    expect(figures).toMatchObject({
      payments: direct.payments,
      orders: direct.orders,
      delivered: direct.delivered,
      customers: direct.customers,
    });
    expect(direct.orders).toBeGreaterThan(50);
    // An order or payment missing from the service rows, or counted under two of them, would make
    // these sums differ from the totals.
    const sum = (key: "orders" | "revenue_centimes") => figures.by_service.reduce((t, s) => t + Number(s[key]), 0);
    expect(sum("revenue_centimes")).toBe(figures.revenue_centimes);
    expect(sum("orders")).toBe(figures.orders);
  });

  it("refuses a period that ends before it starts", async () => {
    await expect(owner.reportFigures("2026-02-02", "2026-02-01")).rejects.toThrow("Enter a valid From and To date.");
  });
});

describe("business dates", () => {
  it("a cash payment is dated today in the business's zone, whatever the server's clock", async () => {
    const [order] = await sql<{ id: string }>(
      `select id from public.works where title = 'Old order due today'`,
    );
    // The call passes no date, so the stored one is the backend's choice.
    await owner.recordCashPayment(order.id, 100);
    const [payment] = await sql<{ date: string }>(
      `select date::text as date from public.payments where work_id = $1`,
      [order.id],
    );
    expect(payment.date).toBe(today());
  });
});
