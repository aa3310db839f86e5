begin;

select tests.create_sample_data();

select plan(13);

-- ---------------------------------------------------------------- "received" stays active

select is(tests.attempt(who, $$update public.order_stage_definitions set active = false where code = 'received'$$),
          '23514', who || ' cannot archive the stage "received"')
  from (values ('admin'), ('owner')) as t(who);

select is(tests.attempt('admin', $$update public.order_stage_definitions set active = false where code = 'reviewed'$$),
          '1', 'another built-in stage can still be archived');

select throws_ok($$update public.order_stage_definitions set active = false where code = 'received'$$,
                 'The status "received" cannot be archived.', 'not even the database owner archives it');

select throws_ok($$insert into public.order_stage_definitions (code, label_ar, label_en, label_fr, active)
                   values ('received', 'x', 'x', 'x', false)
                   on conflict (code) do update set active = excluded.active$$,
                 'The status "received" cannot be archived.', 'an upsert does not archive it either');

select is((select active from public.order_stage_definitions where code = 'received'), true, '"received" is active');

-- ---------------------------------------------------------------- proofs, pending first

-- Decided proofs newer than the pending ones: by age alone they would come first.
insert into public.payment_proofs (id, work_id, customer_id, amount, method, storage_path) values
  (tests.uid('proof-old-pending'), tests.uid('work-a'), tests.uid('amina'), 100, 'CCP', 'a/1.jpg'),
  (tests.uid('proof-new-confirmed'), tests.uid('work-a'), tests.uid('amina'), 200, 'CCP', 'a/2.jpg'),
  (tests.uid('proof-new-rejected'), tests.uid('work-a'), tests.uid('amina'), 300, 'CCP', 'a/3.jpg');
-- New proofs start pending and now; set what the case needs afterwards.
update public.payment_proofs p set status = t.status, created_at = now() + t.shift
  from (values (tests.uid('proof-old-pending'), 'pending', interval '-3 days'),
               (tests.uid('proof-new-confirmed'), 'confirmed', interval '1 day'),
               (tests.uid('proof-new-rejected'), 'rejected', interval '2 days')) as t(id, status, shift)
 where p.id = t.id;

select tests.authenticate_as('collab');

create temporary table walked (n serial, id uuid) on commit drop;
do $$
declare
  cursor_at jsonb := null;
  page jsonb;
begin
  loop
    page := public.staff_proof_page(null, cursor_at, 1);
    insert into walked (id) select (r ->> 'id')::uuid from jsonb_array_elements(page -> 'rows') r;
    cursor_at := page -> 'next';
    exit when cursor_at is null or jsonb_typeof(cursor_at) = 'null';
  end loop;
end $$;

select results_eq(
  $$select id from walked order by n$$,
  $$values (tests.uid('proof-a')), (tests.uid('proof-old-pending')),
           (tests.uid('proof-new-rejected')), (tests.uid('proof-new-confirmed'))$$,
  'every status, a page of one at a time: the pending proofs first, newest first within each');

select is((public.staff_proof_page(null, null, 50) ->> 'total')::int, 4, 'the total counts every proof');

select results_eq(
  $$select r ->> 'id' from jsonb_array_elements(public.staff_proof_page('confirmed', null, 50) -> 'rows') r$$,
  $$values (tests.uid('proof-new-confirmed')::text)$$,
  'one status lists only that status');

-- ---------------------------------------------------------------- paid on recent orders

select tests.clear_authentication();
update public.works set amount_paid = 1000.25 where id = tests.uid('work-a');
update public.works set amount_paid = 500 where id = tests.uid('work-b');
update public.works set created_at = now() - interval '1 day' where id = tests.uid('work-b');
insert into public.works (id, title, total_price, amount_paid, customer_id, client_id, stage, archived) values
  (tests.uid('work-archived'), 'Old', 9000, 7000, tests.uid('amina'), tests.uid('client-a'), 'delivered', true);

select tests.authenticate_as('collab');
select is(public.staff_recent_orders_paid(), 150025::bigint, 'the paid amounts of the orders that are not archived, in centimes');
select is(public.staff_recent_orders_paid(1), 100025::bigint, 'only the newest orders count');
select tests.clear_authentication();

select is(tests.attempt('amina', $$select public.staff_recent_orders_paid()$$), '42501', 'a customer cannot read it');
select is(tests.attempt('anon', $$select public.staff_recent_orders_paid()$$), '42501', 'a visitor cannot read it');

select * from finish();
rollback;
