begin;

select plan(19);

-- ---------------------------------------------------------------- new users

insert into auth.users (id, email, raw_user_meta_data)
values (tests.uid('amina'), 'amina@example.test',
        '{"full_name": "  Amina Benali ", "phone": " 0550 12 34 56 ", "role": "owner"}');
insert into auth.users (id, email) values (tests.uid('bare'), 'bare@example.test');

select results_eq(
  $$select role, full_name, phone, language from public.profiles where id = tests.uid('amina')$$,
  $$values ('customer', 'Amina Benali', '0550 12 34 56', null::text)$$,
  'a new user is a customer named from the trimmed metadata, whatever role the metadata claims');

select results_eq(
  $$select role, full_name, phone from public.profiles where id = tests.uid('bare')$$,
  $$values ('customer', '', '')$$,
  'a new user without metadata gets empty name and phone');

-- ---------------------------------------------------------------- requests

select tests.create_user('yacine');
select tests.create_user('owner', 'owner');
insert into public.services (id, name) values (tests.uid('svc'), 'CV');
insert into public.works (id, title) values (tests.uid('other-work'), 'Elsewhere');

select tests.authenticate_as('amina');
insert into public.public_requests
  (id, customer_id, service_id, title, idempotency_key, status, request_number, created_at,
   quoted_price, owner_message, converted_work_id)
values
  (tests.uid('req-1'), tests.uid('amina'), tests.uid('svc'), 'CV', 'key-1', 'accepted', 999,
   '2000-01-01', 1, 'free', tests.uid('other-work'));
insert into public.public_requests (id, customer_id, service_id, title, idempotency_key)
values (tests.uid('req-2'), tests.uid('amina'), tests.uid('svc'), 'CV again', 'key-2');
select tests.clear_authentication();

select results_eq(
  $$select status, quoted_price, owner_message, converted_work_id, created_at > now() - interval '1 minute'
      from public.public_requests where id = tests.uid('req-1')$$,
  $$values ('received', null::numeric, null::text, null::uuid, true)$$,
  'a new request is received, unquoted and unconverted whatever the client sent');

select ok(
  (select request_number from public.public_requests where id = tests.uid('req-1')) <> 999
  and (select request_number from public.public_requests where id = tests.uid('req-2'))
    > (select request_number from public.public_requests where id = tests.uid('req-1')),
  'request numbers come from the sequence, in order');

select tests.authenticate_as('amina');
select throws_ok(
  $$insert into public.public_requests (customer_id, service_id, title, idempotency_key)
    values (tests.uid('amina'), tests.uid('svc'), 'Twice', 'key-1')$$,
  '23505', null, 'a second request with the same idempotency key is a unique violation');
select tests.clear_authentication();
insert into public.services (id, name) values (tests.uid('other-svc'), 'Logo');
insert into public.service_packages (id, service_id, name) values (tests.uid('other-pkg'), tests.uid('other-svc'), 'Basic');
select tests.authenticate_as('amina');
select throws_ok(
  $$insert into public.public_requests (customer_id, service_id, package_id, title, idempotency_key)
    values (tests.uid('amina'), tests.uid('svc'), tests.uid('other-pkg'), 'Mixed', 'key-mixed')$$,
  'P0001', 'The package does not belong to the chosen service.', 'a request''s package belongs to its service');
select tests.clear_authentication();

-- ---------------------------------------------------------------- orders and balances

insert into public.works (id, title, total_price, customer_id, stage)
values (tests.uid('work'), 'CV', 10000, tests.uid('amina'), 'reviewed');

select results_eq(
  $$select amount_paid, remaining_amount from public.works where id = tests.uid('work')$$,
  $$values (0::numeric, 10000::numeric)$$,
  'a new order owes its total');

insert into public.payments (id, work_id, amount) values
  (tests.uid('pay-1'), tests.uid('work'), 3000), (tests.uid('pay-2'), tests.uid('work'), 2000);
select results_eq(
  $$select amount_paid, remaining_amount from public.works where id = tests.uid('work')$$,
  $$values (5000::numeric, 5000::numeric)$$,
  'payments add up into the amount paid');

update public.payments set amount = 2500 where id = tests.uid('pay-2');
delete from public.payments where id = tests.uid('pay-1');
select results_eq(
  $$select amount_paid, remaining_amount from public.works where id = tests.uid('work')$$,
  $$values (2500::numeric, 7500::numeric)$$,
  'changed and removed payments follow into the balance');

update public.works set total_price = 12000 where id = tests.uid('work');
select results_eq(
  $$select amount_paid, remaining_amount from public.works where id = tests.uid('work')$$,
  $$values (2500::numeric, 9500::numeric)$$,
  'a new total changes the remaining amount');

update public.payments set work_id = tests.uid('other-work') where id = tests.uid('pay-2');
select results_eq(
  $$select id, amount_paid from public.works where id in (tests.uid('work'), tests.uid('other-work')) order by title$$,
  $$values (tests.uid('work'), 0::numeric), (tests.uid('other-work'), 2500::numeric)$$,
  'a payment moved to another order leaves the first and counts for the second');

-- ---------------------------------------------------------------- stage history

select results_eq(
  $$select stage from public.order_status_history where work_id = tests.uid('work')$$,
  $$values ('reviewed')$$,
  'a new order has its first stage in the history');

select tests.authenticate_as('owner');
update public.works set stage = 'in_progress' where id = tests.uid('work');
update public.works set deadline_date = current_date + 7 where id = tests.uid('work');
update public.works set stage = 'in_progress' where id = tests.uid('work');
update public.works set stage = 'ready' where id = tests.uid('work');
select tests.clear_authentication();

select results_eq(
  $$select stage from public.order_status_history where work_id = tests.uid('work') order by created_at$$,
  $$values ('reviewed'), ('in_progress'), ('ready')$$,
  'each stage change, and only a change, adds a history row');

-- ---------------------------------------------------------------- proofs

select tests.authenticate_as('amina');
insert into public.payment_proofs (id, work_id, customer_id, amount, storage_path, status)
values (tests.uid('proof'), tests.uid('work'), tests.uid('amina'), 100, tests.uid('amina') || '/p/x.jpg', 'confirmed');
select tests.clear_authentication();

select is(
  (select status from public.payment_proofs where id = tests.uid('proof')), 'pending',
  'a new proof is pending whatever the client sent');

-- ---------------------------------------------------------------- updated_at

update public.services set updated_at = '2000-01-01' where id = tests.uid('svc');
select ok(
  (select updated_at > now() - interval '1 minute' from public.services where id = tests.uid('svc')),
  'updated_at follows an update');

-- ---------------------------------------------------------------- checks

select throws_ok(
  $$insert into public.service_packages (service_id, name, delivery_days) values (tests.uid('svc'), 'Zero', 0)$$,
  '23514', null, 'a package needs at least one delivery day');

select throws_ok(
  $$insert into public.order_stage_definitions (code, label_ar, label_en, label_fr) values ('X', 'a', 'b', 'c')$$,
  '23514', null, 'a stage code is lower case');

insert into public.order_stage_definitions (code, label_ar, label_en, label_fr)
values ('proofreading', 'تدقيق', 'Proofreading', 'Relecture');
update public.works set stage = 'proofreading' where id = tests.uid('work');
update public.works set stage = 'ready' where id = tests.uid('work');
select throws_ok(
  $$delete from public.order_stage_definitions where code = 'proofreading'$$,
  '23503', 'This status is used by orders and cannot be deleted.',
  'a stage that an order went through stays, with a message the editor shows');
select lives_ok(
  $$update public.order_stage_definitions set code = 'proof_reading' where code = 'proofreading'$$,
  'an added stage may change its code, and its history follows');

select * from finish();
rollback;
