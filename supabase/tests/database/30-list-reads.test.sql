begin;

-- The shared rows; amina's are the ones the cases aim at.
select tests.create_sample_data();

update public.works set deadline_date = '2026-03-10' where id in (tests.uid('work-a'), tests.uid('work-b'));
update public.public_requests set converted_work_id = tests.uid('work-a') where id = tests.uid('req-a');
update public.works set created_at = now() - interval '1 day' where id = tests.uid('work-b');
insert into public.order_stage_definitions (code, label_ar, label_en, label_fr, terminal)
values ('handed_over', 'سلم', 'Handed over', 'Remis', true);
-- A staff notice without a customer, which customers never see.
insert into public.notifications (id, user_id, target, title) values (tests.uid('note-staff'), null, 'admin', 'Staff');

select plan(121);

-- ---------------------------------------------------------------- the rules hold

select is_empty(
  $$select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind = 'v'
       and not coalesce('security_invoker=true' = any (c.reloptions), false)$$,
  'every view of public runs with the caller''s rights, so the tables'' row rules apply');

select is_empty(
  $$select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.prosecdef
       and p.proname in ('staff_order_page', 'staff_request_page', 'staff_proof_page', 'staff_payment_page',
                         'staff_customer_page', 'notice_page', 'staff_counts', 'report_figures',
                         'staff_deadline_page')$$,
  'the list reads run with the caller''s rights');

select is_empty(
  $$select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind = 'v'
       and (has_table_privilege('anon', c.oid, 'select') or has_table_privilege('authenticated', c.oid, 'insert')
            or has_table_privilege('authenticated', c.oid, 'update') or has_table_privilege('authenticated', c.oid, 'delete'))$$,
  'views are read-only and closed to guests');

-- Each case runs once per actor: a guest, customer A (amina), customer B
-- (yacine), collaborator, admin, owner. A number is the count of rows read,
-- a code the refusal.
create temporary table cases (label text, statement text, outcomes text[]);
insert into cases values
  ('read A''s open deadline', $$select 1 from public.open_deadlines where id = tests.uid('work-a')$$,
   '{42501,1,0,1,1,1}'),
  ('read A''s request in the list view', $$select 1 from public.request_list where id = tests.uid('req-a')$$,
   '{42501,1,0,1,1,1}'),
  ('page the orders', $$select public.staff_order_page()$$, '{42501,42501,42501,1,1,1}'),
  ('page the open deadlines', $$select public.staff_deadline_page()$$, '{42501,42501,42501,1,1,1}'),
  ('page the requests', $$select public.staff_request_page()$$, '{42501,42501,42501,1,1,1}'),
  ('page the proofs', $$select public.staff_proof_page()$$, '{42501,42501,42501,1,1,1}'),
  ('page the payments', $$select public.staff_payment_page()$$, '{42501,42501,42501,1,1,1}'),
  ('page the customers', $$select public.staff_customer_page()$$, '{42501,42501,42501,1,1,1}'),
  ('count for the tiles', $$select public.staff_counts()$$, '{42501,42501,42501,1,1,1}'),
  ('read the report figures', $$select public.report_figures('2026-01-01', '2026-12-31')$$,
   '{42501,42501,42501,1,1,1}'),
  ('page the staff notices', $$select public.notice_page(true)$$, '{42501,42501,42501,1,1,1}'),
  ('find A''s notice among one''s own',
   $$select 1 from jsonb_array_elements(public.notice_page(false) -> 'rows') e where e ->> 'id' = tests.uid('note-a')::text$$,
   '{42501,1,0,0,0,0}'),
  ('find a staff notice among one''s own',
   $$select 1 from jsonb_array_elements(public.notice_page(false) -> 'rows') e where e ->> 'target' = 'admin'$$,
   '{42501,0,0,0,0,0}'),
  ('find the staff notices among the staff ones',
   $$select 1 from jsonb_array_elements(public.notice_page(true) -> 'rows') e
      where e ->> 'id' in (tests.uid('note-a-admin')::text, tests.uid('note-staff')::text)$$,
   '{42501,42501,42501,2,2,2}'),
  ('read the business time zone', $$select 1 from private.business_settings$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('change the business time zone', $$update private.business_settings set time_zone = 'UTC'$$,
   '{42501,42501,42501,42501,42501,42501}');

select is(tests.attempt(actor, c.statement), expected, format('%s: %s', actor, c.label))
  from cases c
  cross join lateral unnest(array['anon', 'amina', 'yacine', 'collab', 'admin', 'owner'], c.outcomes)
    with ordinality as a(actor, expected, position)
 order by c.ctid, a.position;

-- ---------------------------------------------------------------- closed stages

select tests.authenticate_as('owner');

select results_eq(
  $$select title from public.open_deadlines order by deadline_date, created_at desc, id desc$$,
  $$values ('Slides'::text), ('Thesis')$$,
  'open deadlines: both open orders, newest created first on the same day');

update public.works set stage = 'handed_over' where id = tests.uid('work-a');
update public.works set stage = 'cancelled' where id = tests.uid('work-b');
select is_empty($$select 1 from public.open_deadlines$$,
  'a staff-defined terminal stage and a built-in one are both closed');
select is((public.staff_counts() ->> 'open_orders')::int, 0, 'no open order is counted');

update public.works set stage = 'delivered' where id = tests.uid('work-a');
select is_empty($$select 1 from public.request_list where id = tests.uid('req-a') and not order_closed$$,
  'a request whose order is closed is left out of the lists');
update public.works set stage = 'ready' where id = tests.uid('work-a');
select isnt_empty($$select 1 from public.request_list where id = tests.uid('req-a') and not order_closed$$,
  'and is listed again while its order is open');

-- ---------------------------------------------------------------- paging

select is(jsonb_array_length(public.staff_order_page(null, null, null, null, 1) -> 'rows'), 1, 'a page holds the rows asked for');
select is((public.staff_order_page(null, null, null, null, 1) ->> 'total')::int, 2, 'and the exact count of the whole list');
select is(
  public.staff_order_page(null, null, null, public.staff_order_page(null, null, null, null, 1) -> 'next', 1) -> 'rows' -> 0 ->> 'title',
  'Thesis', 'the next key leads to the next row');
select is(public.staff_order_page(null, null, null, null, 2) -> 'next', 'null'::jsonb, 'the last page has no next key');
select is((public.staff_order_page('yaci', null, null, null, 10) -> 'rows' -> 0 ->> 'client_name'), 'Yacine',
  'search finds an order by its client''s name');
select is((public.staff_order_page(null, null, tests.uid('client-a'), null, 10) ->> 'total')::int, 1,
  'the orders of one customer card');
select is((public.staff_customer_page('amina', null, 10) -> 'rows' -> 0 ->> 'order_count')::int, 1,
  'a customer card carries its number of orders');
select is((public.staff_counts() ->> 'repeat_customers')::int, 0, 'no card has two orders yet');
select is((public.staff_order_page('100%', null, null, null, 10) ->> 'total')::int, 0, 'a "%" in the search is a plain character');

-- ---------------------------------------------------------------- figures

select tests.clear_authentication();
insert into public.payments (work_id, amount, date) values
  (tests.uid('work-a'), 0.10, '2026-02-01'), (tests.uid('work-b'), 0.20, '2026-02-01'),
  (tests.uid('work-b'), 999.99, '2026-02-28'), (tests.uid('work-b'), 5, '2026-03-01');
update public.works set service_id = null where id = tests.uid('work-b');
update public.works set created_at = '2026-01-31 23:30+00' where id = tests.uid('work-a');
select tests.authenticate_as('collab');

select is(public.report_figures('2026-02-01', '2026-02-28') ->> 'revenue_centimes', '100029',
  'revenue in whole centimes over the payments dated in the period');
select is(
  (select sum((s ->> 'revenue_centimes')::bigint) from jsonb_array_elements(public.report_figures('2026-02-01', '2026-02-28') -> 'by_service') s),
  100029::numeric, 'the service rows, the one without a service included, add up to the revenue');
select is((public.report_figures('2026-02-01', '2026-02-28') ->> 'orders')::int, 1,
  'an order made at 00:30 in Algiers on 1 February belongs to February');
select is((public.report_figures('2026-01-01', '2026-01-31') ->> 'orders')::int, 0, 'and not to January');
select throws_ok($$select public.report_figures('2026-02-02', '2026-02-01')$$, 'P0001',
  'Enter a valid From and To date.', 'a period that ends before it starts is refused');

-- ---------------------------------------------------------------- business dates

select tests.clear_authentication();
select is(private.business_date('2026-11-30 23:30+00'), '2026-12-01'::date,
  '00:30 in Algiers on 1 December is 1 December');
update private.business_settings set time_zone = 'UTC';
select is(private.business_date('2026-11-30 23:30+00'), '2026-11-30'::date, 'the zone is a setting');
select throws_ok($$update private.business_settings set time_zone = 'Mars/Olympus'$$, '22023', null,
  'an unknown zone is refused');

select * from finish();
rollback;
