-- Helpers for the other test files, which run after this one on the same
-- database: the schema "tests" with named users, impersonation and a shared
-- set of rows. They are committed, not rolled back, so that the later files
-- find them; creating them again replaces them.

-- ---------------------------------------------------------------- helpers

begin;
create extension if not exists pgtap with schema extensions;

-- Users are named, their ids derived from the name; a named user is
-- impersonated the way the REST layer does it (role and claims for the
-- transaction).
create schema if not exists tests;
grant usage on schema tests to anon, authenticated;

create or replace function tests.uid(user_name text) returns uuid
language sql immutable as $$ select md5(user_name)::uuid $$;

create or replace function tests.create_user(user_name text, user_role text default 'customer') returns uuid
language plpgsql as $$
begin
  insert into auth.users (id, email, raw_user_meta_data)
  values (tests.uid(user_name), user_name || '@example.test',
          jsonb_build_object('full_name', initcap(user_name), 'phone', '0550000000'));
  update public.profiles set role = user_role where id = tests.uid(user_name);
  return tests.uid(user_name);
end $$;

create or replace function tests.authenticate_as(user_name text) returns void
language plpgsql as $$
begin
  if user_name = 'anon' then
    perform set_config('role', 'anon', true);
    perform set_config('request.jwt.claims', '{"role":"anon"}', true);
  else
    perform set_config('role', 'authenticated', true);
    perform set_config('request.jwt.claims',
      json_build_object('sub', tests.uid(user_name), 'role', 'authenticated')::text, true);
  end if;
end $$;

create or replace function tests.clear_authentication() returns void
language plpgsql as $$
begin
  reset role;
  perform set_config('request.jwt.claims', '', true);
end $$;

-- Runs a statement as the named user and undoes it: the number of rows it
-- returned or touched, or the SQLSTATE it failed with.
create or replace function tests.attempt(user_name text, statement text) returns text
language plpgsql as $$
declare
  outcome text;
  touched bigint;
begin
  begin
    perform tests.authenticate_as(user_name);
    execute statement;
    get diagnostics touched = row_count;
    outcome := touched::text;
    raise exception using errcode = 'TS001';
  exception
    when sqlstate 'TS001' then null;
    when others then outcome := sqlstate;
  end;
  return outcome;
end $$;

-- Two customers, one of each staff role, and a little of everything; amina's
-- rows are the ones the cases aim at. Call it inside a test's transaction.
create or replace function tests.create_sample_data() returns void
language plpgsql as $$
begin
  perform tests.create_user('amina');
  perform tests.create_user('yacine');
  perform tests.create_user('collab', 'collaborator');
  perform tests.create_user('admin', 'admin');
  perform tests.create_user('owner', 'owner');

  insert into public.categories (id, name, active) values
    (tests.uid('cat'), 'Academic', true), (tests.uid('cat-off'), 'Old', false);
  insert into public.services (id, name, category_id, active) values
    (tests.uid('svc'), 'Presentation', tests.uid('cat'), true),
    (tests.uid('svc-off'), 'Retired', null, false);
  insert into public.service_packages (id, service_id, name, price, delivery_days, active) values
    (tests.uid('pkg'), tests.uid('svc'), 'Basic', 1000, 3, true),
    (tests.uid('pkg-off'), tests.uid('svc'), 'Hidden', 2000, 3, false),
    (tests.uid('pkg-of-off'), tests.uid('svc-off'), 'Orphan', 2000, 3, true);
  insert into public.public_requests (id, customer_id, service_id, title, idempotency_key) values
    (tests.uid('req-a'), tests.uid('amina'), tests.uid('svc'), 'Slides', 'key-a'),
    (tests.uid('req-b'), tests.uid('yacine'), tests.uid('svc'), 'Thesis', 'key-b');
  insert into public.public_request_attachments (id, request_id, file_name, file_url, uploaded_by) values
    (tests.uid('att-a'), tests.uid('req-a'), 'brief.pdf',
     tests.uid('amina') || '/requests/' || tests.uid('req-a') || '/k-brief.pdf', tests.uid('amina'));
  insert into public.request_messages (id, request_id, sender_id, body) values
    (tests.uid('rmsg-a'), tests.uid('req-a'), tests.uid('amina'), 'Hello');
  insert into public.clients (id, user_id, name) values
    (tests.uid('client-a'), tests.uid('amina'), 'Amina'),
    (tests.uid('client-b'), tests.uid('yacine'), 'Yacine');
  insert into public.works (id, title, total_price, customer_id, client_id, service_id, stage) values
    (tests.uid('work-a'), 'Slides', 5000, tests.uid('amina'), tests.uid('client-a'), tests.uid('svc'), 'in_progress'),
    (tests.uid('work-b'), 'Thesis', 9000, tests.uid('yacine'), tests.uid('client-b'), tests.uid('svc'), 'received');
  insert into public.order_messages (id, work_id, sender_id, body, is_internal) values
    (tests.uid('omsg-a'), tests.uid('work-a'), tests.uid('owner'), 'Started', false),
    (tests.uid('omsg-a-internal'), tests.uid('work-a'), tests.uid('owner'), 'Pays late', true);
  insert into public.order_files (id, work_id, uploaded_by, kind, file_name, storage_path) values
    (tests.uid('file-a'), tests.uid('work-a'), tests.uid('owner'), 'preview', 'v1.pdf',
     tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-v1.pdf');
  insert into public.payment_proofs (id, work_id, customer_id, amount, method, storage_path) values
    (tests.uid('proof-a'), tests.uid('work-a'), tests.uid('amina'), 1000, 'Bank transfer',
     tests.uid('amina') || '/proofs/' || tests.uid('work-a') || '/u-proof.jpg');
  insert into public.payments (id, work_id, amount, note) values
    (tests.uid('pay-a'), tests.uid('work-a'), 2000, 'Initial payment');
  insert into public.notifications (id, user_id, target, title, message) values
    (tests.uid('note-a'), tests.uid('amina'), 'customer', 'Order updated', 'Your order is now In progress'),
    (tests.uid('note-a-admin'), tests.uid('amina'), 'admin', 'New Requests', 'Slides');
  insert into public.device_push_tokens (id, token, user_id, platform) values
    (tests.uid('push-a'), 'ExponentPushToken[amina]', tests.uid('amina'), 'android');
end $$;

commit;

-- ---------------------------------------------------------------- the helpers work

begin;
select plan(4);

select tests.create_user('owner', 'owner');
select tests.create_user('amina');

select results_eq(
  $$select role, full_name from public.profiles where id in (tests.uid('owner'), tests.uid('amina')) order by role$$,
  $$values ('customer', 'Amina'), ('owner', 'Owner')$$,
  'create_user makes a profile with the given role, named after the user');

select is(
  tests.attempt('amina', $$update public.profiles set full_name = 'Renamed' where id = auth.uid()$$),
  '1', 'attempt acts as the named user and counts the rows touched');

select is(
  (select full_name from public.profiles where id = tests.uid('amina')) || ' as ' || current_setting('role'),
  'Amina as none', 'attempt undoes the statement and the impersonation');

select is(tests.attempt('anon', 'select 1 from public.profiles'), '42501', 'attempt gives the code of a refusal');

select * from finish();
rollback;
