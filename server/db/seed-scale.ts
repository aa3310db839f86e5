// A large business on top of the demo seed, for measurements: per unit of
// scale 50 customers, 250 requests, 250 orders with their stage history,
// 300 payments, 300 payment proofs and 1,000 notices, spread over the last
// two years. Business dates are days in the business's time zone. Run once,
// when the database is new and DUVRA_SEED_SCALE is set; never on a hosted project.
import type { PGlite } from "@electric-sql/pglite";

/**
 * Goes into the SQL text below and into the date check of seed-scale.test.ts, so both agree on
 * what a day is. Algiers is one hour ahead of UTC: a payment made at 23:30 UTC on the 4th is dated
 * the 5th.
 */
export const BUSINESS_TIME_ZONE = "Africa/Algiers";

/**
 * Orders must not outnumber requests, since each order is built from the request with the same
 * running number. With equal counts every request gets an order. The test compares these figures
 * with the rows found at scale 1.
 */
export const SCALE_PER_UNIT = {
  customers: 50,
  requests: 250,
  orders: 250,
  payments: 300,
  proofs: 300,
  notices: 1000,
} as const;

// Deterministic: the same scale gives the same business (setseed).
function scaleSeedSql(scale: number, password: string): string {
  // Scale 2, for example, gives 100 customers, 500 requests and 2,000 notices. Object.fromEntries
  // loses the key names, so the cast restores them for the template.
  const n = Object.fromEntries(Object.entries(SCALE_PER_UNIT).map(([k, v]) => [k, v * scale])) as Record<
    keyof typeof SCALE_PER_UNIT,
    number
  >;
  // Takes an SQL expression, not a value. The inner parentheses matter because "at time zone"
  // binds tighter than "+", and one caller passes a sum. The result is a date, to which whole days
  // can be added: request 45 gets a deadline 7 + 45 % 40 = 12 days after its creation day.
  const local = (ts: string) => `((${ts}) at time zone '${BUSINESS_TIME_ZONE}')::date`;
  // Later statements read the temporary tables of earlier ones, so the order is fixed: customers,
  // requests, orders, then what hangs on orders. Links come from modulo arithmetic: at scale 1,
  // request 10 goes to customer 1 + 70 % 50 = 21, and payment 1 to order 1 + 11 % 250 = 12. As 11
  // and 250 share no factor, the first 250 payments reach each order once and the other 50 give
  // some a second. The password is hashed once and shared by all customers. The request dates are
  // set again after the insert, because its trigger replaces them.
  return `
select setseed(0.42);

create temporary table scale_customers on commit drop as
  select gen_random_uuid() as id, i, format('Scale Customer %s', i) as full_name,
         format('scale-customer-%s@duvradezu.test', i) as email
    from generate_series(1, ${n.customers}) as i;

insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
  select c.id, c.email, h.hash, now(), '{"provider":"email","providers":["email"]}'::jsonb,
         jsonb_build_object('full_name', c.full_name, 'phone', format('0550 %s', lpad(c.i::text, 6, '0')))
    from scale_customers c, (select extensions.crypt(${quote(password)}, extensions.gen_salt('bf')) as hash) h;

insert into auth.identities (provider_id, user_id, identity_data, provider)
  select c.id::text, c.id, jsonb_build_object('sub', c.id, 'email', c.email), 'email' from scale_customers c;

insert into public.clients (user_id, name, email, primary_phone, created_at)
  select c.id, c.full_name, c.email, format('0550 %s', lpad(c.i::text, 6, '0')), now() - random() * interval '730 days'
    from scale_customers c;

create temporary table scale_services on commit drop as
  select id, row_number() over (order by id) as k, count(*) over () as total from public.services;

create temporary table scale_stages on commit drop as
  select code, row_number() over (order by sort_order) as k, count(*) over () as total from public.order_stage_definitions;

-- Requests: the first ${n.orders} became orders (accepted), the rest in other states.
create temporary table scale_requests on commit drop as
  select gen_random_uuid() as id, i,
         (select id from scale_customers where i = 1 + (r.i * 7) % ${n.customers}) as customer_id,
         now() - (random() * interval '730 days') as created_at
    from generate_series(1, ${n.requests}) as r(i);

insert into public.public_requests
    (id, customer_id, full_name, email, service_id, title, description, deadline, created_at, idempotency_key)
  select r.id, r.customer_id, c.full_name, c.email,
         (select id from scale_services s where s.k = 1 + r.i % s.total),
         format('Scale request %s', r.i), 'Generated for measurements',
         ${local("r.created_at")} + (7 + r.i % 40),
         r.created_at, gen_random_uuid()::text
    from scale_requests r join scale_customers c on c.id = r.customer_id;

create temporary table scale_orders on commit drop as
  select gen_random_uuid() as id, r.i, r.id as request_id, r.customer_id, r.created_at + interval '1 hour' as created_at,
         5000 + (r.i % 40) * 1000 as total_price,
         (select code from scale_stages s where s.k = 1 + r.i % s.total) as stage
    from scale_requests r where r.i <= ${n.orders};

insert into public.works (id, title, description, stage, deadline_date, total_price, customer_id, client_id, service_id, request_id, created_at)
  select o.id, format('Scale order %s', o.i), 'Generated for measurements', o.stage,
         ${local("o.created_at")} + (7 + o.i % 40), o.total_price, o.customer_id,
         (select id from public.clients where user_id = o.customer_id),
         (select service_id from public.public_requests where id = o.request_id), o.request_id, o.created_at
    from scale_orders o;

-- The insert trigger files every request as received, now; then they move on.
update public.public_requests r
   set created_at = s.created_at,
       status = case when s.i > ${n.orders}
                     then (array['received', 'pending_review', 'needs_information', 'rejected', 'cancelled'])[1 + s.i % 5]
                     else r.status end
  from scale_requests s where s.id = r.id;
update public.public_requests r
   set converted_work_id = o.id, status = 'accepted', quoted_price = o.total_price
  from scale_orders o where o.request_id = r.id;

-- History: one earlier stage a day after creation, besides the one the insert recorded.
insert into public.order_status_history (work_id, stage, note, created_at)
  select o.id, 'received', 'Generated', o.created_at + interval '1 day' from scale_orders o where o.stage <> 'received';

insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path, status, created_at)
  select o.id, o.customer_id, 1000 + (p.i % 5) * 500, 'transfer', format('proofs/scale/%s.jpg', p.i),
         (array['pending', 'confirmed', 'rejected'])[1 + p.i % 3], o.created_at + interval '2 days'
    from generate_series(1, ${n.proofs}) as p(i)
    join scale_orders o on o.i = 1 + (p.i * 3) % ${n.orders};

insert into public.payments (work_id, amount, date, note, created_at)
  select o.id, 500 + (p.i % 4) * 250, ${local("o.created_at + (p.i % 30) * interval '1 day'")}, 'Generated',
         o.created_at + (p.i % 30) * interval '1 day'
    from generate_series(1, ${n.payments}) as p(i)
    join scale_orders o on o.i = 1 + (p.i * 11) % ${n.orders};

insert into public.notifications (user_id, target, title, message, status, created_at)
  select case when k.i % 3 = 0 then null else c.id end,
         case when k.i % 3 = 0 then 'admin' else 'customer' end,
         format('Scale notice %s', k.i), 'Generated for measurements',
         case when k.i % 4 = 0 then 'unread' else 'read' end,
         now() - random() * interval '730 days'
    from generate_series(1, ${n.notices}) as k(i)
    join scale_customers c on c.i = 1 + k.i % ${n.customers};

analyze;
`;
}

/**
 * Makes an SQL string literal by doubling single quotes, so that it's becomes 'it''s'. The
 * password needs this because the script is run as plain text of many statements, without bound
 * parameters. Backslashes need no treatment under PostgreSQL's standard string setting.
 */
function quote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * Must run after the migrations and the demo seed: requests pick from the services already stored,
 * and orders from the stage definitions. The password becomes that of every generated customer.
 */
export async function seedScale(db: PGlite, scale: number, password: string): Promise<void> {
  // Written as a negation so that NaN is turned away along with zero and negative numbers; "scale
  // <= 0" would let NaN through.
  if (!(scale > 0)) return;
  try {
    // The single transaction is required, not just tidy: the temporary tables are dropped on
    // commit, so with a commit after each statement the next one would not find them. It also
    // means that a failure leaves no part of the generated business behind.
    await db.transaction((tx) => tx.exec(scaleSeedSql(scale, password)));
  } catch (error) {
    throw new Error(`large seed (scale ${scale}) failed: ${(error as Error).message}`);
  }
}
