begin;

select tests.create_sample_data();

select plan(155);

grant usage on schema tests to service_role;

-- Like tests.attempt, for a role without a user: the platform's service role,
-- or the database owner when none is given.
create function tests.attempt_as_role(role_name text, statement text) returns text
language plpgsql as $$
declare
  outcome text;
  touched bigint;
begin
  begin
    if role_name is not null then
      perform set_config('role', role_name, true);
    end if;
    execute statement;
    get diagnostics touched = row_count;
    outcome := touched::text;
    raise exception using errcode = 'TS001';
  exception
    when sqlstate 'TS001' then null;
    when others then outcome := sqlstate;
  end;
  reset role;
  return outcome;
end $$;

-- The message a statement fails with, as the named user; undone either way.
create function tests.message_of(user_name text, statement text) returns text
language plpgsql as $$
declare
  outcome text := 'no error';
begin
  begin
    perform tests.authenticate_as(user_name);
    execute statement;
    raise exception using errcode = 'TS001';
  exception
    when sqlstate 'TS001' then null;
    when others then outcome := sqlerrm;
  end;
  return outcome;
end $$;

-- ---------------------------------------------------------------- stored paths

-- Each way to write a path, with %1$L the path, on amina's order and request.
create temporary table writes (what text, statement text);
insert into writes values
  ('an order file', $$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
                      values (tests.uid('work-a'), auth.uid(), 'customer', 'f.pdf', %1$L)$$),
  ('a request attachment', $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
                             values (tests.uid('req-a'), 'f.pdf', %1$L, auth.uid())$$),
  ('a payment proof', $$insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path)
                        values (tests.uid('work-a'), tests.uid('amina'), 10, 'Bank transfer', %1$L)$$),
  ('a profile photo', $$update public.profiles set avatar_path = %1$L where id = tests.uid('amina')$$);

-- Names the storage service refuses, each under amina's own id; the first is
-- the one that reached another customer's receipt.
create temporary table bad_names (why text, name text);
insert into bad_names values
  ('climbs out of her folder', tests.uid('amina') || '/avatars/../../' || tests.uid('yacine') || '/proofs/r.jpg'),
  ('has a "." segment', tests.uid('amina') || '/avatars/./x.jpg'),
  ('has an empty segment', tests.uid('amina') || '/avatars//x.jpg'),
  ('ends in a slash', tests.uid('amina') || '/avatars/x.jpg/'),
  ('is over 1,024 bytes', tests.uid('amina') || '/avatars/' || repeat('ش', 500)),
  ('holds a line break', tests.uid('amina') || '/avatars/x' || chr(10) || '.jpg'),
  ('holds a DEL', tests.uid('amina') || '/avatars/x' || chr(127) || '.jpg'),
  ('is empty', '');

-- The customer is refused by her rules (the path is not hers) or by the check;
-- staff, the service role and the database owner by the check alone.
select is(
  case r.actor
    when 'amina' then tests.attempt('amina', format(w.statement, b.name))
    when 'owner' then tests.attempt('owner', format(w.statement, b.name))
    else tests.attempt_as_role(nullif(r.actor, 'the database owner'), format(w.statement, b.name))
  end,
  case when r.actor = 'amina' and w.what <> 'a profile photo' then '42501' else '23514' end,
  format('%s writing %s whose path %s is refused', r.actor, w.what, b.why))
  from writes w
  cross join bad_names b
  cross join (values ('amina'), ('owner'), ('service_role'), ('the database owner')) as r(actor)
 -- Staff send no proofs and change no customer's profile.
 where not (r.actor = 'owner' and w.what in ('a profile photo', 'a payment proof'))
 order by w.what, b.why, r.actor;

-- The app's own shapes are kept.
select is(tests.attempt('amina', format(w.statement, v.path)), '1', 'amina writes ' || w.what || ' as the app names it')
  from (values
    ('an order file', tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/6f1c2a1e-0000-4000-8000-000000000001-f.pdf'),
    ('a request attachment', tests.uid('amina') || '/requests/' || tests.uid('req-a') || '/draft-1-file-2-a.b_c.pdf'),
    ('a payment proof', tests.uid('amina') || '/proofs/' || tests.uid('work-a') || '/6f1c2a1e-0000-4000-8000-000000000002-r.jpg'),
    ('a profile photo', tests.uid('amina') || '/avatars/6f1c2a1e-0000-4000-8000-000000000003.webp')
  ) as v(what, path)
  join writes w using (what);

-- Staff may keep a full link for a file or an attachment, never for a proof.
select is(tests.attempt('owner', format(w.statement, 'https://example.test/site/index.html')), v.outcome,
          'a full link as ' || w.what || ': ' || v.outcome)
  from (values ('an order file', '1'), ('a request attachment', '1')) as v(what, outcome)
  join writes w using (what);
select is(tests.attempt_as_role('service_role', format(
  (select statement from writes where what = 'a payment proof'), 'https://example.test/r.jpg')),
  '23514', 'a full link is no proof path');

-- ---------------------------------------------------------------- profile photos

select is(tests.attempt(v.actor, format(
  $$update public.profiles set avatar_path = %L where id = auth.uid()$$, v.path)), v.outcome,
  v.actor || ' sets a photo ' || v.what)
  from (values
    ('amina', 'of another user', tests.uid('yacine') || '/avatars/y.jpg', '23514'),
    ('amina', 'in her own folder outside the avatar place', tests.uid('amina') || '/proofs/r.jpg', '23514'),
    ('amina', 'named like the avatar place of nobody', 'avatars/' || tests.uid('amina') || '.jpg', '23514'),
    ('owner', 'of a customer', tests.uid('amina') || '/avatars/a.jpg', '23514'),
    ('owner', 'in the owner''s own avatar place', tests.uid('owner') || '/avatars/o.jpg', '1'),
    ('amina', 'cleared', null, '1')
  ) as v(actor, what, path, outcome);
select is(tests.attempt('owner', format($$update public.profiles set avatar_path = %L where id = tests.uid('amina')$$,
                                        tests.uid('owner') || '/avatars/o.jpg')),
  '0', 'staff change no customer''s photo');

-- ---------------------------------------------------------------- money columns

select is(tests.attempt_as_role('service_role', v.statement), '23514', v.what || ' cannot hold NaN')
  from (values
    ('a service''s starting price', $$update public.services set starting_price = 'NaN' where id = tests.uid('svc')$$),
    ('a package''s price', $$update public.service_packages set price = 'NaN' where id = tests.uid('pkg')$$),
    ('a request''s quote', $$update public.public_requests set quoted_price = 'NaN' where id = tests.uid('req-a')$$),
    ('an order''s total', $$update public.works set total_price = 'NaN' where id = tests.uid('work-a')$$),
    ('an order''s paid amount', $$update public.works set amount_paid = 'NaN' where id = tests.uid('work-a')$$),
    ('an order''s remaining amount', $$update public.works set remaining_amount = 'NaN' where id = tests.uid('work-a')$$),
    ('a payment', $$insert into public.payments (work_id, amount) values (tests.uid('work-a'), 'NaN')$$),
    ('a proof', $$insert into public.payment_proofs (work_id, customer_id, amount, storage_path)
                  values (tests.uid('work-a'), tests.uid('amina'), 'NaN', tests.uid('amina') || '/proofs/p.jpg')$$)
  ) as v(what, statement);

-- ---------------------------------------------------------------- procedures

create temporary table amounts (amount text);
insert into amounts values ('NaN'), ('Infinity'), ('-Infinity');

select is(tests.message_of(p.actor, format(p.statement, a.amount)), p.message,
          format('%s with %s: %s', p.name, a.amount, p.message))
  from (values
    ('accept_customer_request', 'owner',
     $$select public.accept_customer_request(tests.uid('req-b'), %L)$$, 'Enter a price of 0 or more.'),
    ('owner_create_order total', 'collab',
     $$select public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', %L, 0, null, 'received', '')$$,
     'Enter a total price of 0 or more.'),
    ('owner_create_order initial payment', 'collab',
     $$select public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 2000, %L, null, 'received', '')$$,
     'The initial payment must be between 0 and the total price.'),
    ('owner_update_order_price', 'owner',
     $$select public.owner_update_order_price(tests.uid('work-a'), %L)$$, 'Enter a total price of 0 or more.'),
    ('record_cash_payment', 'collab',
     $$select public.record_cash_payment(tests.uid('work-a'), %L)$$, 'Enter an amount above 0.'),
    ('owner_update_payment', 'owner',
     $$select public.owner_update_payment(tests.uid('pay-a'), %L, current_date, null)$$, 'Enter an amount above 0.')
  ) as p(name, actor, statement, message)
  cross join amounts a
 order by p.name, a.amount;

-- What NaN once broke: the tiles, and the proof rule on an order owing NaN.
select tests.authenticate_as('owner');
select lives_ok($$select public.staff_counts()$$, 'the tiles still count after every NaN was refused');
select tests.clear_authentication();
select is((select remaining_amount from public.works where id = tests.uid('work-a')), 3000::numeric,
  'the order still owes its total less its payment');
select is(tests.attempt('amina', format(
  $$insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path)
    values (tests.uid('work-a'), auth.uid(), 3001, 'Bank transfer', %L)$$, tests.uid('amina') || '/proofs/p.jpg')),
  '42501', 'a proof above the remaining amount is still refused');

select * from finish();
rollback;
