begin;
select tests.create_sample_data();
select plan(15);

-- Amina's card also holds a walk-in order made by staff (no account on it),
-- and her account an order without a card. The business is in Algiers (UTC+1).
insert into public.works (id, title, total_price, customer_id, client_id, created_at) values
  (tests.uid('before'), 'Poster', 3000, null, tests.uid('client-a'), '2026-10-20 10:00+00'),
  (tests.uid('late-night'), 'Logo', 1200, tests.uid('amina'), null, '2026-10-31 23:30+00'),
  (tests.uid('in-period'), 'Website', 8000, tests.uid('amina'), tests.uid('client-a'), '2026-11-10 09:00+00'),
  (tests.uid('removed'), 'Dropped', 999, tests.uid('amina'), tests.uid('client-a'), '2026-11-12 09:00+00'),
  (tests.uid('after'), 'Later', 700, tests.uid('amina'), tests.uid('client-a'), '2026-12-01 08:00+00');
update public.works set archived = true where id = tests.uid('removed');
update public.works set created_at = '2026-09-01 10:00+00' where id = tests.uid('work-a');
delete from public.payments where work_id = tests.uid('work-a');
insert into public.payments (id, work_id, amount, date, created_at) values
  (tests.uid('pay-old'), tests.uid('before'), 1000, '2026-10-25', '2026-10-25 10:00+00'),
  (tests.uid('pay-nov'), tests.uid('in-period'), 2500, '2026-11-15', '2026-11-15 10:00+00'),
  (tests.uid('pay-removed'), tests.uid('removed'), 500, '2026-11-13', '2026-11-13 10:00+00'),
  (tests.uid('pay-dec'), tests.uid('in-period'), 100, '2026-12-02', '2026-12-02 10:00+00');
-- A pending proof is no payment.
insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path) values
  (tests.uid('in-period'), tests.uid('amina'), 4000, 'Bank transfer',
   tests.uid('amina') || '/proofs/' || tests.uid('in-period') || '/p.jpg');

select tests.authenticate_as('collab');
select is(
  (select (s ->> 'opening_balance')::numeric from public.account_statement(tests.uid('client-a'), '2026-11-01', '2026-11-30') s),
  7000::numeric,
  'the carried balance: the earlier orders (5000 + 3000, the 23:30 UTC one being November in Algiers) less their payments (1000)');
select is(
  (select jsonb_agg(jsonb_build_array(r ->> 'date', r ->> 'kind', r ->> 'title', (r ->> 'debit')::numeric,
                                      (r ->> 'credit')::numeric, (r ->> 'balance')::numeric))
     from jsonb_array_elements((public.account_statement(tests.uid('client-a'), '2026-11-01', '2026-11-30')) -> 'rows') r),
  '[["2026-11-01", "order", "Logo", 1200, 0, 8200],
    ["2026-11-10", "order", "Website", 8000, 0, 16200],
    ["2026-11-15", "payment", "Website", 0, 2500, 13700]]'::jsonb,
  'the period''s rows: orders of the card and of the account on their business day, payments on their date, removed orders and their payments left out, later ones too, pending proofs not counted');
select results_eq(
  $$select (s ->> 'total_debit')::numeric, (s ->> 'total_credit')::numeric, (s ->> 'closing_balance')::numeric,
           s -> 'customer' ->> 'name', s -> 'customer' ->> 'language'
      from public.account_statement(tests.uid('client-a'), '2026-11-01', '2026-11-30') s$$,
  $$values (9200::numeric, 2500::numeric, 13700::numeric, 'Amina', 'ar')$$,
  'totals and the closing balance, addressed to the card in Arabic when the account has no language');
select is(
  (select (s ->> 'opening_balance')::numeric from public.account_statement(tests.uid('client-a'), '2026-12-01', '2026-12-31') s),
  13700::numeric, 'the next period opens with the closing balance of the one before');
select throws_ok(
  $$select public.account_statement(tests.uid('client-a'), '2026-11-30', '2026-11-01')$$,
  'P0001', 'The end date is before the start date.', 'a reversed period is refused');
select throws_ok(
  $$select public.account_statement(gen_random_uuid(), '2026-11-01', '2026-11-30')$$,
  'P0002', 'Customer not found.', 'an unknown card is refused');
select tests.clear_authentication();

insert into public.clients (id, name, primary_phone) values (tests.uid('walk-in'), 'Walk-in', '0550 00 00 01');
update public.profiles set language = 'fr' where id = tests.uid('amina');

select tests.authenticate_as('amina');
select is(
  (select (s ->> 'closing_balance')::numeric from public.account_statement(null, '2026-11-01', '2026-11-30') s),
  13700::numeric, 'a customer reads her own statement without naming a card');
select is(
  (select s -> 'customer' ->> 'language' from public.account_statement(null, '2026-11-01', '2026-11-30') s),
  'fr', 'in her account''s language');
select throws_ok(
  $$select public.account_statement(tests.uid('client-b'), '2026-11-01', '2026-11-30')$$,
  'P0002', 'Customer not found.', 'a customer cannot read another card''s statement');
select results_eq(
  $$select d -> 'order' ->> 'title', (d -> 'order' ->> 'remaining_amount')::numeric,
           jsonb_array_length(d -> 'payments'), d -> 'customer' ->> 'language'
      from public.order_document(tests.uid('in-period')) d$$,
  $$values ('Website', 5400::numeric, 2, 'fr')$$,
  'her order''s document: its recorded payments only, in her language');
select throws_ok(
  $$select public.order_document(tests.uid('work-b'))$$,
  'P0002', 'Order not found.', 'a customer cannot read another customer''s order');
select tests.clear_authentication();

insert into public.works (id, title, total_price, client_id) values (tests.uid('walk-in-order'), 'Flyer', 400, tests.uid('walk-in'));
select tests.authenticate_as('owner');
select is(
  (select d -> 'customer' from public.order_document(tests.uid('walk-in-order')) d),
  '{"name": "Walk-in", "phone": "0550 00 00 01", "language": "ar"}'::jsonb,
  'a card without an account gets its documents in Arabic');
select throws_ok(
  $$select public.order_document(tests.uid('removed'))$$,
  'P0002', 'Order not found.', 'a removed order has no documents');
select tests.clear_authentication();

select is(tests.attempt('anon', $$select public.order_document(tests.uid('in-period'))$$), '42501',
  'a guest reads no order document');
select is(tests.attempt('anon', $$select public.account_statement(tests.uid('client-a'), '2026-11-01', '2026-11-30')$$), '42501',
  'a guest reads no statement of account');

select * from finish();
rollback;
