begin;

-- The shared rows, and orders of every kind the tiles tell apart: archived,
-- closed, overdue, due today, later, a card with three orders.
select tests.create_sample_data();
insert into public.order_stage_definitions (code, label_ar, label_en, label_fr, terminal)
values ('handed_over', 'سلم', 'Handed over', 'Remis', true);
insert into public.works (title, stage, deadline_date, client_id, amount_paid, archived, total_price, created_at) values
  ('Overdue', 'ready', '2026-03-01', tests.uid('client-a'), 12.34, false, 100, now() - interval '3 days'),
  ('Due today', 'revision', '2026-03-10', tests.uid('client-a'), 0.01, false, 100, now() - interval '2 days'),
  ('Later', 'received', '2026-04-01', null, 0, false, 100, now() - interval '4 days'),
  ('Closed and late', 'handed_over', '2026-03-01', tests.uid('client-b'), 50, false, 100, now() - interval '5 days'),
  ('Delivered today', 'delivered', '2026-03-10', null, 7.5, false, 100, now() - interval '6 days'),
  ('Archived and late', 'ready', '2026-03-01', tests.uid('client-b'), 99, true, 100, now() - interval '7 days');
update public.works set deadline_date = '2026-03-10' where id = tests.uid('work-a');
-- A request whose order is closed leaves the request lists and counts.
update public.public_requests set converted_work_id = (select id from public.works where title = 'Closed and late')
 where id = tests.uid('req-a');
insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path, status)
values (tests.uid('work-b'), tests.uid('yacine'), 10, 'Cash', tests.uid('yacine') || '/proofs/x.jpg', 'rejected');
insert into public.notifications (user_id, target, title, status) values
  (tests.uid('amina'), 'customer', 'Second', 'read'),
  (tests.uid('yacine'), 'customer', 'Not hers', 'unread'),
  (null, 'admin', 'Staff only', 'unread');

-- The tiles as they were counted one by one.
create function tests.counts_one_by_one(today date) returns jsonb
language sql stable as $$
  select jsonb_build_object(
    'requests_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select r.status, count(*) as n from public.request_list r
               where not r.order_closed group by r.status) s), '{}'),
    'orders_by_stage', coalesce((
      select jsonb_object_agg(s.stage, s.n)
        from (select w.stage, count(*) as n from public.works w where not w.archived group by w.stage) s), '{}'),
    'open_orders', (select count(*) from public.works w
                      join public.order_stage_definitions d on d.code = w.stage
                     where not w.archived and not d.terminal),
    'overdue', (select count(*) from public.open_deadlines o where o.deadline_date < today),
    'due_today', (select count(*) from public.open_deadlines o where o.deadline_date = today),
    'proofs_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select pp.status, count(*) as n from public.payment_proofs pp group by pp.status) s), '{}'),
    'deposits_due', (select count(*) from public.works w
                      join public.order_stage_definitions d on d.code = w.stage
                     where not w.archived and not d.terminal
                       and w.amount_paid < least(coalesce(w.deposit_amount, 0), w.total_price)),
    'payments', (select count(*) from public.payments),
    'paid_centimes', (select coalesce(sum(round(w.amount_paid * 100)), 0)::bigint
                        from public.works w where not w.archived),
    'customers', (select count(*) from public.clients),
    'repeat_customers', (select count(*) from (
        select w.client_id from public.works w
         where not w.archived and w.client_id is not null
         group by w.client_id having count(*) > 1) k))
$$;
grant execute on function tests.counts_one_by_one(date) to public;

create function tests.run_jsonb(statement text) returns jsonb
language plpgsql as $$ declare answer jsonb; begin execute statement into answer; return answer; end $$;
create function tests.run_bigint(statement text) returns bigint
language plpgsql as $$ declare answer bigint; begin execute statement into answer; return answer; end $$;
grant execute on function tests.run_jsonb(text), tests.run_bigint(text) to public;

-- Each page read counted and not: `counted` is the call with its count,
-- `uncounted` the same with `input_count` false, `expected` the count of the
-- filtered list read from the tables.
create temporary table pages (label text, counted text, uncounted text, expected text);
insert into pages values
  ('orders', $$public.staff_order_page(null, null, null, null, 2)$$,
   $$public.staff_order_page(null, null, null, null, 2, false)$$,
   $$select count(*) from public.works where not archived$$),
  ('orders of a stage', $$public.staff_order_page(null, 'ready', null, null, 1)$$,
   $$public.staff_order_page(null, 'ready', null, null, 1, false)$$,
   $$select count(*) from public.works where not archived and stage = 'ready'$$),
  ('orders of a card', $$public.staff_order_page(null, null, tests.uid('client-a'), null, 1)$$,
   $$public.staff_order_page(null, null, tests.uid('client-a'), null, 1, false)$$,
   $$select count(*) from public.works where not archived and client_id = tests.uid('client-a')$$),
  ('orders found by name', $$public.staff_order_page('amina', 'revision', tests.uid('client-a'), null, 1)$$,
   $$public.staff_order_page('amina', 'revision', tests.uid('client-a'), null, 1, false)$$,
   $$select 1::bigint$$),
  ('orders after a cursor', $$public.staff_order_page(null, null, null, jsonb_build_object('created_at', now() - interval '3 days 12 hours', 'id', tests.uid('cursor')), 2)$$,
   $$public.staff_order_page(null, null, null, jsonb_build_object('created_at', now() - interval '3 days 12 hours', 'id', tests.uid('cursor')), 2, false)$$,
   $$select count(*) from public.works where not archived$$),
  ('requests of some statuses', $$public.staff_request_page(null, '{received,rejected}', null, 1)$$,
   $$public.staff_request_page(null, '{received,rejected}', null, 1, false)$$,
   $$select count(*) from public.public_requests where status in ('received', 'rejected') and id <> tests.uid('req-a')$$),
  ('requests found', $$public.staff_request_page('thesis', null, null, 1)$$,
   $$public.staff_request_page('thesis', null, null, 1, false)$$,
   $$select 1::bigint$$),
  ('proofs', $$public.staff_proof_page(null, null, 1)$$, $$public.staff_proof_page(null, null, 1, false)$$,
   $$select count(*) from public.payment_proofs$$),
  ('proofs of a status', $$public.staff_proof_page('pending', null, 1)$$,
   $$public.staff_proof_page('pending', null, 1, false)$$,
   $$select count(*) from public.payment_proofs where status = 'pending'$$),
  ('payments', $$public.staff_payment_page(null, 1)$$, $$public.staff_payment_page(null, 1, false)$$,
   $$select count(*) from public.payments$$),
  ('customer cards', $$public.staff_customer_page(null, null, 1)$$, $$public.staff_customer_page(null, null, 1, false)$$,
   $$select count(*) from public.clients$$),
  ('open deadlines', $$public.staff_deadline_page(null, null, null, 1)$$,
   $$public.staff_deadline_page(null, null, null, 1, false)$$,
   $$select count(*) from public.open_deadlines$$),
  ('open deadlines of a window', $$public.staff_deadline_page('2026-03-05', '2026-03-31', null, 1)$$,
   $$public.staff_deadline_page('2026-03-05', '2026-03-31', null, 1, false)$$,
   $$select count(*) from public.open_deadlines where deadline_date between '2026-03-05' and '2026-03-31'$$),
  ('open deadlines after a cursor',
   $$public.staff_deadline_page(null, null, jsonb_build_object('deadline_date', '2026-03-10', 'created_at', now(), 'id', tests.uid('cursor')), 5)$$,
   $$public.staff_deadline_page(null, null, jsonb_build_object('deadline_date', '2026-03-10', 'created_at', now(), 'id', tests.uid('cursor')), 5, false)$$,
   $$select count(*) from public.open_deadlines$$),
  ('staff notices', $$public.notice_page(true, null, 1)$$, $$public.notice_page(true, null, 1, false)$$,
   $$select count(*) from public.notifications where target = 'admin'$$);

-- A generic plan is made after a few calls; the filtered reads must not
-- keep the first call's choice of rows.
create temporary table repeated (n int);
insert into repeated select generate_series(1, 8);
grant select on pages, repeated to public;

select plan(55);

select is_empty(
  $$select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and 'input_after' = any (p.proargnames)
       and not 'input_count' = any (p.proargnames)$$,
  'every page procedure can skip its count, as the app asks on later pages');

select tests.authenticate_as('owner');

select is(public.staff_counts(d), tests.counts_one_by_one(d), 'the tiles count as they did, on ' || d)
  from unnest(array['2026-03-10', '2026-03-02', '2026-01-01', '2026-05-01']::date[]) d;

select is(
  (select jsonb_build_object('open', c -> 'open_orders', 'overdue', c -> 'overdue', 'today', c -> 'due_today',
                             'repeat', c -> 'repeat_customers')
     from public.staff_counts('2026-03-10') c),
  '{"open": 5, "overdue": 1, "today": 2, "repeat": 2}'::jsonb,
  'the fixture has an open order of each kind, so the comparison above means something');

create temporary table answers on commit drop as
  select p.label,
         tests.run_jsonb('select ' || p.counted) as counted,
         tests.run_jsonb('select ' || p.uncounted) as uncounted,
         tests.run_bigint(p.expected) as expected
    from pages p;

select is(a.uncounted -> 'total', 'null'::jsonb, a.label || ': a page read without its count answers total null')
  from answers a order by a.label;
select is(a.uncounted - 'total', a.counted - 'total', a.label || ': and the same rows and cursor as with it')
  from answers a order by a.label;
select is((a.counted ->> 'total')::bigint, a.expected, a.label || ': the count is of the filtered list')
  from answers a order by a.label;

select is(
  (select count(distinct public.staff_order_page(null, null, case when r.n % 2 = 0 then tests.uid('client-a') end, null, 5, r.n < 3)
                           -> 'rows')
     from repeated r),
  2::bigint, 'a card''s orders and a stage''s orders stay apart over many calls');

select tests.clear_authentication();
create temporary table hers as
  select n.id from public.notifications n where n.user_id = tests.uid('amina') and n.target = 'customer';
grant select on hers to public;
select tests.authenticate_as('amina');
select is(
  (select array_agg(e ->> 'id' order by e ->> 'id') from jsonb_array_elements(public.notice_page() -> 'rows') e),
  (select array_agg(h.id::text order by h.id::text) from hers h),
  'a customer''s notice page holds her own notices only');
select is((public.notice_page(false, null, 1) ->> 'total')::bigint, (select count(*) from hers), 'and counts them');
select is(public.notice_page(false, null, 1, false) - 'total', public.notice_page(false, null, 1) - 'total',
  'and reads the same page uncounted');

select * from finish();
rollback;
