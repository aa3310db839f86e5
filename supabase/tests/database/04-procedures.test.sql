begin;

-- The shared rows; amina's are the ones the cases aim at.
select tests.create_sample_data();

select tests.create_user('nour');
insert into public.public_requests (id, customer_id, full_name, phone, email, service_id, title, description, deadline, idempotency_key)
values (tests.uid('req-n'), tests.uid('nour'), 'Nour Saadi', ' 0699 ', ' Nour@Example.TEST ', tests.uid('svc'),
        'Poster', 'A poster', current_date + 4, 'key-n');
insert into public.clients (id, name, primary_phone) values (tests.uid('client-walk-in'), 'Walk-in', '0555');
insert into public.works (id, title, total_price, customer_id, stage) values
  (tests.uid('work-a-new'), 'Fresh', 1000, tests.uid('amina'), 'received');
insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path) values
  (tests.uid('work-a-new'), tests.uid('owner'), 'preview', 'p.pdf', 'x/p.pdf');
insert into public.order_stage_definitions (code, label_ar, label_en, label_fr, active)
values ('paused', 'متوقف', 'Paused', 'En pause', false);

-- Ids returned by the procedures, for later checks.
create temporary table returned (name text primary key, value text);
grant all on returned to public;

select plan(138);

-- ---------------------------------------------------------------- who may call what

create temporary table cases (label text, statement text, outcomes text[]);
insert into cases values
  ('accept a request', $$select public.accept_customer_request(tests.uid('req-b'), 100)$$,
   '{42501,42501,42501,1,1,1}'),
  ('create an order', $$select public.owner_create_order(tests.uid('client-b'), tests.uid('svc'), tests.uid('pkg'),
                          'Poster', '', 1000, 0, null, 'received', '')$$,
   '{42501,42501,42501,1,1,1}'),
  ('change an order''s price', $$select public.owner_update_order_price(tests.uid('work-a'), 6000)$$,
   '{42501,42501,42501,42501,42501,1}'),
  ('ask for a revision of A''s order', $$select public.request_order_revision(tests.uid('work-a'), 'Bigger title please')$$,
   '{42501,1,42501,42501,42501,42501}'),
  ('confirm a proof', $$select public.confirm_payment_proof(tests.uid('proof-a'))$$,
   '{42501,42501,42501,1,1,1}'),
  ('record cash', $$select public.record_cash_payment(tests.uid('work-a'), 500)$$,
   '{42501,42501,42501,1,1,1}'),
  ('correct a payment', $$select public.owner_update_payment(tests.uid('pay-a'), 1500, current_date, 'Fixed')$$,
   '{42501,42501,42501,42501,42501,1}'),
  ('remove a service', $$select public.owner_remove_record('service', tests.uid('svc-off'))$$,
   '{42501,42501,42501,1,1,1}'),
  ('remove a customer card', $$select public.owner_remove_record('client', tests.uid('client-walk-in'))$$,
   '{42501,42501,42501,1,1,1}'),
  ('remove an order', $$select public.owner_remove_record('order', tests.uid('work-b'))$$,
   '{42501,42501,42501,42501,42501,1}'),
  ('remove an order file', $$select public.owner_remove_record('file', tests.uid('file-a'))$$,
   '{42501,42501,42501,42501,42501,1}'),
  ('remove a payment', $$select public.owner_remove_record('payment', tests.uid('pay-a'))$$,
   '{42501,42501,42501,42501,42501,1}'),
  ('register a push token', $$select public.register_device_push_token('ExponentPushToken[new]', 'android')$$,
   '{42501,1,1,1,1,1}');

select is(tests.attempt(actor, c.statement), expected, format('%s: %s', actor, c.label))
  from cases c
  cross join lateral unnest(array['anon', 'amina', 'yacine', 'collab', 'admin', 'owner'], c.outcomes)
    with ordinality as a(actor, expected, position)
 order by c.ctid, a.position;

-- ---------------------------------------------------------------- accept_customer_request

select tests.authenticate_as('collab');
select throws_ok($$select public.accept_customer_request(tests.uid('req-a'), -1)$$,
  'P0001', 'Enter a price of 0 or more.', 'accepting refuses a negative price');
select throws_ok($$select public.accept_customer_request(gen_random_uuid(), 10)$$,
  'P0001', 'Request not found.', 'accepting refuses a missing request');
insert into returned values ('accepted', public.accept_customer_request(tests.uid('req-a'), 4500));
insert into returned values ('accepted-new-card', public.accept_customer_request(tests.uid('req-n'), 0));
select throws_ok($$select public.accept_customer_request(tests.uid('req-a'), 4500)$$,
  'P0001', 'This request has already been accepted as an order.', 'a request becomes an order only once');
select tests.clear_authentication();

select tests.create_user('long');
insert into public.public_requests (id, customer_id, full_name, service_id, title, idempotency_key)
values (tests.uid('req-long'), tests.uid('long'), repeat('n', 300), tests.uid('svc'), 'Long', 'key-long');
select tests.authenticate_as('collab');
select lives_ok($$select public.accept_customer_request(tests.uid('req-long'), 10)$$,
  'a request whose name is longer than a card''s is still accepted');
select tests.clear_authentication();

select results_eq(
  $$select title, stage, total_price, remaining_amount, customer_id, client_id, service_id, request_id
      from public.works where id = (select value::uuid from returned where name = 'accepted')$$,
  $$values ('Slides', 'received', 4500::numeric, 4500::numeric, tests.uid('amina'), tests.uid('client-a'),
            tests.uid('svc'), tests.uid('req-a'))$$,
  'the accepted request''s order is made from it, for the customer''s existing card');
select results_eq(
  $$select status, quoted_price, converted_work_id::text from public.public_requests where id = tests.uid('req-a')$$,
  $$select 'accepted', 4500::numeric, value from returned where name = 'accepted'$$,
  'the request is accepted, quoted and linked to its order');
select results_eq(
  $$select c.name, c.email, c.primary_phone, w.deadline_date
      from public.works w join public.clients c on c.id = w.client_id
     where w.id = (select value::uuid from returned where name = 'accepted-new-card')$$,
  $$values ('Nour Saadi', 'nour@example.test', '0699', current_date + 4)$$,
  'a customer without a card gets one from the request');
select results_eq(
  $$select stage from public.order_status_history
     where work_id = (select value::uuid from returned where name = 'accepted')$$,
  $$values ('received')$$,
  'the new order starts its history');

-- ---------------------------------------------------------------- owner_create_order

select tests.authenticate_as('admin');
select throws_ok($$select public.owner_create_order(gen_random_uuid(), null, null, 'Poster', '', 1000, 0, null, 'received', '')$$,
  'P0001', 'Customer not found.', 'a new order needs an existing card');
select throws_ok($$select public.owner_create_order(tests.uid('client-a'), tests.uid('svc'), tests.uid('pkg-of-off'),
                     'Poster', '', 1000, 0, null, 'received', '')$$,
  'P0001', 'The package does not belong to the chosen service.', 'the package must belong to the service');
select throws_ok($$select public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 1000, 1001, null, 'received', '')$$,
  'P0001', 'The initial payment must be between 0 and the total price.', 'the initial payment fits in the total');
select throws_ok($$select public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 1000, -1, null, 'received', '')$$,
  'P0001', 'The initial payment must be between 0 and the total price.', 'the initial payment is not negative');
select throws_ok($$select public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 1000, 0, null, 'paused', '')$$,
  'P0001', 'Choose an active order status.', 'an inactive stage is not offered for a new order');
select throws_ok($$select public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 1000, 0, null, 'nowhere', '')$$,
  'P0001', 'Choose an active order status.', 'an unknown stage is refused');
insert into returned values ('created', public.owner_create_order(tests.uid('client-a'), tests.uid('svc'), tests.uid('pkg'),
  ' Poster ', 'A3 poster', 3000, 1000, current_date + 9, 'reviewed', '  Call before delivery  '));
insert into returned values ('created-walk-in', public.owner_create_order(tests.uid('client-walk-in'), null, tests.uid('pkg'),
  'Flyer', '', 800, 0, null, 'received', '   '));
select tests.clear_authentication();

select results_eq(
  $$select title, stage, deadline_date, total_price, amount_paid, remaining_amount, customer_id, client_id, service_id
      from public.works where id = (select value::uuid from returned where name = 'created')$$,
  $$values ('Poster', 'reviewed', current_date + 9, 3000::numeric, 1000::numeric, 2000::numeric,
            tests.uid('amina'), tests.uid('client-a'), tests.uid('svc'))$$,
  'the new order belongs to the card''s account and counts its initial payment');
select results_eq(
  $$select amount, date, note from public.payments where work_id = (select value::uuid from returned where name = 'created')$$,
  $$values (1000::numeric, private.business_date(), 'Initial payment')$$,
  'the initial payment is recorded today');
select results_eq(
  $$select sender_id, body, is_internal from public.order_messages
     where work_id = (select value::uuid from returned where name = 'created')$$,
  $$values (tests.uid('admin'), 'Call before delivery', true)$$,
  'the notes become an internal message by the caller');
select results_eq(
  $$select w.customer_id, w.service_id, (select count(*) from public.order_messages m where m.work_id = w.id),
           (select count(*) from public.payments p where p.work_id = w.id)
      from public.works w where w.id = (select value::uuid from returned where name = 'created-walk-in')$$,
  $$values (null::uuid, tests.uid('svc'), 0::bigint, 0::bigint)$$,
  'a walk-in order has no account, takes the package''s service, and blank notes or no payment add nothing');

-- ---------------------------------------------------------------- owner_update_order_price

select tests.authenticate_as('owner');
select throws_ok($$select public.owner_update_order_price(tests.uid('work-a'), 1999)$$,
  'P0001', 'Total price must be at least the amount already paid.', 'the total stays at least what was paid');
select is(public.owner_update_order_price(tests.uid('work-a'), 2000), tests.uid('work-a'), 'the price change returns the order');
select tests.clear_authentication();
select is((select remaining_amount from public.works where id = tests.uid('work-a')), 0::numeric,
  'a new total moves the remaining amount');
update public.works set total_price = 5000 where id = tests.uid('work-a');

-- ---------------------------------------------------------------- request_order_revision

select tests.authenticate_as('amina');
select throws_ok($$select public.request_order_revision(tests.uid('work-a'), '  abc   ')$$,
  'P0001', 'Describe the requested changes in the message box.', 'a revision needs a message of 5 characters');
select throws_ok($$select public.request_order_revision(tests.uid('work-a-new'), 'Bigger title')$$,
  'P0001', 'A revision can be asked for only while the order is in progress or ready.',
  'a revision needs the order in progress or ready');
update public.works set stage = 'in_progress' where id = tests.uid('work-b');
select tests.authenticate_as('yacine');
select throws_ok($$select public.request_order_revision(tests.uid('work-b'), 'Bigger title')$$,
  'P0001', 'A revision can be asked for once a preview has been shared.', 'a revision needs a preview');
select tests.authenticate_as('amina');
select lives_ok($$select public.request_order_revision(tests.uid('work-a'), '  Bigger title please  ')$$,
  'the customer asks for a revision');
select tests.clear_authentication();

select results_eq(
  $$select w.stage, (select h.stage from public.order_status_history h where h.work_id = w.id order by h.created_at desc limit 1)
      from public.works w where w.id = tests.uid('work-a')$$,
  $$values ('revision', 'revision')$$,
  'the order moves to revision, with its history');
select results_eq(
  $$select sender_id, body, is_internal from public.order_messages
     where work_id = tests.uid('work-a') and body like 'Bigger%'$$,
  $$values (tests.uid('amina'), 'Bigger title please', false)$$,
  'the revision message joins the order''s thread as the customer''s');

-- ---------------------------------------------------------------- payments

-- work-a: total 5000, paid 2000 (pay-a), proof-a of 1000 pending.
select tests.authenticate_as('collab');
insert into returned values ('confirmed', public.confirm_payment_proof(tests.uid('proof-a')));
select throws_ok($$select public.confirm_payment_proof(tests.uid('proof-a'))$$,
  'P0001', 'Only a pending payment proof can be confirmed.', 'a proof is confirmed once');
select tests.clear_authentication();

select results_eq(
  $$select p.amount, p.date, p.note, (select status from public.payment_proofs where id = tests.uid('proof-a'))
      from public.payments p where p.id = (select value::uuid from returned where name = 'confirmed')$$,
  $$values (1000::numeric, private.business_date(), 'Bank transfer', 'confirmed')$$,
  'a confirmed proof becomes a payment of its amount, noted with its method');
select is((select remaining_amount from public.works where id = tests.uid('work-a')), 2000::numeric,
  'the confirmed payment lowers the remaining amount');

insert into public.payment_proofs (id, work_id, customer_id, amount, storage_path)
values (tests.uid('proof-big'), tests.uid('work-a'), tests.uid('amina'), 2500, 'x/big.jpg');
select tests.authenticate_as('collab');
select throws_ok($$select public.confirm_payment_proof(tests.uid('proof-big'))$$,
  'P0001', 'The proof''s amount is more than the remaining amount.', 'a proof larger than what is owed is not confirmed');
select throws_ok($$select public.record_cash_payment(tests.uid('work-a'), 0)$$,
  'P0001', 'Enter an amount above 0.', 'cash of 0 is refused');
select throws_ok($$select public.record_cash_payment(tests.uid('work-a'), 2000.01)$$,
  'P0001', 'Enter an amount up to the remaining balance.', 'cash above the remaining amount is refused');
insert into returned values ('cash', public.record_cash_payment(tests.uid('work-a'), null));
select tests.clear_authentication();

select results_eq(
  $$select p.amount, p.note, w.remaining_amount from public.payments p join public.works w on w.id = p.work_id
     where p.id = (select value::uuid from returned where name = 'cash')$$,
  $$values (2000::numeric, 'Cash', 0::numeric)$$,
  'cash without an amount settles the whole remaining amount');

select tests.authenticate_as('owner');
select throws_ok($$select public.owner_update_payment(tests.uid('pay-a'), 2000.5, current_date, '')$$,
  'P0001', 'The order''s payments cannot exceed its total price.', 'a corrected payment keeps the total');
select throws_ok($$select public.owner_update_payment(tests.uid('pay-a'), 0, current_date, '')$$,
  'P0001', 'Enter an amount above 0.', 'a corrected payment stays above 0');
select throws_ok($$select public.owner_update_payment(tests.uid('pay-a'), 100, current_date, repeat('x', 501))$$,
  'P0001', 'The note can hold at most 500 characters.', 'a note holds at most 500 characters');
select is(public.owner_update_payment(tests.uid('pay-a'), 500, current_date - 1, ' Corrected '), tests.uid('pay-a'),
  'the correction returns the payment');
select tests.clear_authentication();
select results_eq(
  $$select p.amount, p.date, p.note, w.remaining_amount from public.payments p join public.works w on w.id = p.work_id
     where p.id = tests.uid('pay-a')$$,
  $$values (500::numeric, current_date - 1, 'Corrected', 1500::numeric)$$,
  'the corrected payment moves the balance');

-- ---------------------------------------------------------------- owner_remove_record

insert into public.order_files (id, work_id, uploaded_by, kind, file_name, storage_path) values
  (tests.uid('file-link'), tests.uid('work-b'), tests.uid('owner'), 'final', 'site', 'https://example.test/site');

select tests.authenticate_as('owner');
select throws_ok($$select public.owner_remove_record('service', tests.uid('svc'))$$,
  'P0001', 'This service has requests or orders and cannot be removed. Disable it instead.',
  'a service with requests or orders stays');
select is(public.owner_remove_record('service', tests.uid('svc-off')), tests.uid('svc-off')::text, 'an unused service is removed');
select is(public.owner_remove_record('file', tests.uid('file-a')),
  tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-v1.pdf', 'a removed file gives its storage path');
select is(public.owner_remove_record('file', tests.uid('file-link')), null, 'a removed web link gives no path');
select lives_ok($$select public.owner_remove_record('payment', tests.uid('pay-a'))$$, 'a payment is removed');
select throws_ok($$select public.owner_remove_record('client', tests.uid('client-b'))$$,
  'P0001', 'Remove this customer''s active orders first.', 'a card with active orders stays');
select lives_ok($$select public.owner_remove_record('order', tests.uid('work-b'))$$, 'an order is removed');
select throws_ok($$select public.owner_remove_record('thing', tests.uid('work-b'))$$,
  'P0001', 'Unknown record kind: thing.', 'an unknown kind is refused');
select tests.clear_authentication();

select is((select count(*) from public.service_packages where service_id = tests.uid('svc-off')), 0::bigint,
  'the removed service''s packages go with it');
select is((select remaining_amount from public.works where id = tests.uid('work-a')), 2000::numeric,
  'a removed payment comes back into the remaining amount');
select is_empty($$select id from public.works where not archived and id = tests.uid('work-b')$$,
  'a removed order leaves the order lists');
select isnt_empty($$select id from public.order_status_history where work_id = tests.uid('work-b')$$,
  'a removed order keeps its rows until its card is removed');

insert into public.payment_proofs (work_id, customer_id, amount, storage_path) values
  (tests.uid('work-b'), tests.uid('yacine'), 100, tests.uid('yacine') || '/proofs/b/p.jpg');
insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path) values
  (tests.uid('work-b'), tests.uid('owner'), 'preview', 'b.pdf', tests.uid('yacine') || '/orders/b/b.pdf');

select tests.authenticate_as('collab');
select is(public.owner_remove_record('client', tests.uid('client-b'))::jsonb,
  jsonb_build_array(tests.uid('yacine') || '/orders/b/b.pdf', tests.uid('yacine') || '/proofs/b/p.jpg'),
  'removing a card gives the storage paths of its removed orders'' files and proofs');
select tests.authenticate_as('owner');
insert into returned values ('empty-card', (select public.owner_create_order(tests.uid('client-walk-in'), null, null, 'Empty', '', 0, 0, null, 'received', '')));
select public.owner_remove_record('order', value::uuid) from returned where name in ('empty-card', 'created-walk-in');
select is(public.owner_remove_record('client', tests.uid('client-walk-in')), null,
  'a card without files gives no paths');
select tests.clear_authentication();

select is_empty($$select 1 from public.works where client_id = tests.uid('client-b')
                  union all select 1 from public.clients where id = tests.uid('client-b')
                  union all select 1 from public.order_files where work_id = tests.uid('work-b')$$,
  'the card goes with its removed orders and their rows');

-- ---------------------------------------------------------------- register_device_push_token

select tests.authenticate_as('yacine');
select throws_ok($$select public.register_device_push_token('   ', 'android')$$,
  'P0001', 'Invalid push token.', 'an empty token is refused');
select throws_ok($$select public.register_device_push_token(repeat('x', 513), 'android')$$,
  'P0001', 'Invalid push token.', 'an overlong token is refused');
select throws_ok($$select public.register_device_push_token('ExponentPushToken[y]', 'symbian')$$,
  'P0001', 'Invalid device platform.', 'an unknown platform is refused');
select lives_ok($$select public.register_device_push_token('ExponentPushToken[amina]', 'android')$$,
  'a token known under another user is registered again');
select lives_ok($$select public.register_device_push_token('ExponentPushToken[amina]', 'android')$$,
  'a repeated registration is accepted');
select tests.clear_authentication();
select results_eq(
  $$select user_id from public.device_push_tokens where token = 'ExponentPushToken[amina]'$$,
  $$values (tests.uid('yacine'))$$,
  'the token moves to the device''s new user');

select * from finish();
rollback;
