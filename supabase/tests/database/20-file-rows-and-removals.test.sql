begin;

select tests.create_sample_data();

-- A card with an order that has a payment, and one whose order has none.
insert into public.clients (id, name) values (tests.uid('client-paid'), 'Paid'), (tests.uid('client-unpaid'), 'Unpaid');
insert into public.works (id, title, total_price, client_id, archived) values
  (tests.uid('work-paid'), 'Paid', 1000, tests.uid('client-paid'), true),
  (tests.uid('work-unpaid'), 'Unpaid', 1000, tests.uid('client-unpaid'), true);
insert into public.payments (work_id, amount) values (tests.uid('work-paid'), 100);

select plan(28);

-- ---------------------------------------------------------------- customer file rows

-- A path under each user's id: amina's own, yacine's avatar.
create function tests.path_of(label text) returns text language sql immutable as $$
  select case label
    when 'her own path' then tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-mine.pdf'
    when 'another user''s avatar' then tests.uid('yacine') || '/avatars/y.jpg'
    when 'a path outside any user id' then 'shared/y.jpg'
  end
$$;

create temporary table cases (label text, statement text, outcomes text[]);
insert into cases
select format('%s naming %s', t.what, p.label), format(t.statement, tests.path_of(p.label)), p.outcomes::text[]
  from (values
    ('attach to her request',
     $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
       values (tests.uid('req-a'), 'f.pdf', %L, auth.uid())$$),
    ('add an order file',
     $$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
       values (tests.uid('work-a'), auth.uid(), 'customer', 'f.pdf', %L)$$),
    ('send a proof',
     $$insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path)
       values (tests.uid('work-a'), auth.uid(), 10, 'Bank transfer', %L)$$)
  ) as t(what, statement)
  cross join (values
    ('her own path', '{1}'),
    ('another user''s avatar', '{42501}'),
    ('a path outside any user id', '{42501}')
  ) as p(label, outcomes);

select is(tests.attempt('amina', c.statement), c.outcomes[1], 'amina: ' || c.label)
  from cases c order by c.ctid;

-- Staff rows keep their rules: staff name the customer's paths (and their own).
select is(tests.attempt('collab', format(
  $$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
    values (tests.uid('work-a'), auth.uid(), 'preview', 'p.pdf', %L)$$, tests.path_of('her own path'))),
  '1', 'staff still add a file under the customer''s id');
select is(tests.attempt('collab', format(
  $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
    values (tests.uid('req-a'), 'f.pdf', %L, auth.uid())$$, tests.path_of('a path outside any user id'))),
  '1', 'staff still attach any path');

-- The attack end to end: after a refused row, the other user's file stays hers to read
-- and no removal hands its path out.
insert into storage.objects (bucket_id, name) values ('duvra-private', tests.path_of('another user''s avatar'));
select is(tests.attempt('amina', format($$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
                                          values (tests.uid('work-a'), auth.uid(), 'customer', 'y.jpg', %L)$$,
                                        tests.path_of('another user''s avatar'))),
  '42501', 'a customer cannot name another user''s file on her order');
select is(tests.attempt('amina', format('select 1 from storage.objects where name = %L', tests.path_of('another user''s avatar'))),
  '0', 'so she cannot read it');
select is(tests.attempt('yacine', format('select 1 from storage.objects where name = %L', tests.path_of('another user''s avatar'))),
  '1', 'and its owner still can');

select tests.authenticate_as('amina');
insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
values (tests.uid('work-a'), auth.uid(), 'customer', 'mine.pdf', tests.path_of('her own path'));
select tests.clear_authentication();
select tests.authenticate_as('owner');
select is(public.owner_remove_record('file', (select id from public.order_files where file_name = 'mine.pdf')),
  tests.path_of('her own path'),
  'removing a customer''s file row gives back a path under her own id');
select tests.clear_authentication();

-- ---------------------------------------------------------------- path sizes

-- 2,000 three-byte characters: within 2,048 characters, over 2,048 bytes.
select is(tests.attempt('owner', format(
  $$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
    values (tests.uid('work-a'), auth.uid(), 'preview', 'p.pdf', %L)$$, repeat('ش', 1300))),
  '23514', 'an order-file path too long in bytes is a check violation, not an index failure');
select is(tests.attempt('owner', format(
  $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
    values (tests.uid('req-a'), 'f.pdf', %L, auth.uid())$$, repeat('ش', 1300))),
  '23514', 'an attachment address too long in bytes is a check violation');
select is(tests.attempt('amina', format(
  $$insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path)
    values (tests.uid('work-a'), auth.uid(), 10, 'Bank transfer', %L)$$,
  tests.uid('amina') || '/' || repeat('ش', 1300))),
  '42501', 'a proof path too long in bytes is not the customer''s own path, and no index failure');
select is(tests.attempt('owner', format(
  $$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
    values (tests.uid('work-a'), auth.uid(), 'preview', 'p.pdf', %L)$$, repeat('ش', 512))),
  '1', 'a multi-byte path of 1,024 bytes, the most an object name holds, is kept');

-- ---------------------------------------------------------------- removing a customer card

select is(tests.attempt('collab', $$select public.owner_remove_record('client', tests.uid('client-paid'))$$),
  '42501', 'a collaborator cannot remove a card whose orders have payments');
select is(tests.attempt('admin', $$select public.owner_remove_record('client', tests.uid('client-paid'))$$),
  '42501', 'nor can an admin');
select is(tests.attempt('owner', $$select public.owner_remove_record('client', tests.uid('client-paid'))$$),
  '1', 'the owner can');
select is(tests.attempt('collab', $$select public.owner_remove_record('client', tests.uid('client-unpaid'))$$),
  '1', 'other staff still remove a card without payments');

-- ---------------------------------------------------------------- service pictures

insert into storage.objects (bucket_id, name) values ('service-media', tests.uid('collab') || '/svc/p.jpg');
select is(tests.attempt(actor, $$select 1 from storage.objects where bucket_id = 'service-media'$$), expected,
          actor || ' lists the service pictures: ' || expected)
  from (values ('anon', '0'), ('amina', '0'), ('collab', '1')) as v(actor, expected);

-- ---------------------------------------------------------------- the platform's guards

select is(tests.attempt('owner', format('delete from storage.objects where name = %L', tests.path_of('another user''s avatar'))),
  '42501', 'a direct delete on storage.objects is refused without the storage service''s setting');
create table public.forgotten_revoke (id int);
select ok(has_table_privilege('anon', 'public.forgotten_revoke', 'select')
          and has_function_privilege('anon', 'tests.uid(text)', 'execute'),
  'a new table of public is open to the API roles until a migration revokes it, as on a hosted project');

select * from finish();
rollback;
