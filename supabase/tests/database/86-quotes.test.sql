begin;

select tests.create_sample_data();
delete from public.notifications;
create temporary table returned (name text primary key, value uuid);
grant all on returned to public;

-- The notices written since the last call, taken away.
create function tests.take_quote_notices() returns table (target text, title text, message text, names_request boolean)
language sql as $$
  with taken as (delete from public.notifications returning target, title, message, request_id)
  select t.target, t.title, t.message, t.request_id is not null from taken t order by t.target, t.title
$$;
grant execute on function tests.take_quote_notices() to public;

-- A quote sent by staff on amina's request, named for later cases.
create function tests.send_quote(quote_name text, price numeric, valid_until date default null, deposit numeric default null)
returns void language plpgsql as $$
begin
  perform tests.authenticate_as('collab');
  insert into public.quotes (id, request_id, price, deadline, valid_until, deposit, note)
  values (tests.uid(quote_name), tests.uid('req-a'), price, date '2027-01-20',
          coalesce(valid_until, private.business_date() + 7), deposit, 'Two rounds of changes');
  perform tests.clear_authentication();
end $$;
grant execute on function tests.send_quote(text, numeric, date, numeric) to public;

select plan(30);

-- ---------------------------------------------------------------- sending

select tests.send_quote('q1', 6000);
select results_eq($$select status, valid_until - private.business_date() from public.quotes where id = tests.uid('q1')$$,
  $$values ('pending', 7)$$, 'a quote is pending and holds for 7 days unless told otherwise');
select results_eq('select * from tests.take_quote_notices()',
  $$values ('customer', 'Quote received', 'You have a new quote for your request', true)$$,
  'a sent quote tells the customer, naming the request');

select is(tests.attempt('amina', $$select 1 from public.quotes$$), '1', 'the customer reads the quote of her request');
select is(tests.attempt('yacine', $$select 1 from public.quotes$$), '0', 'another customer reads none');
select is(tests.attempt('amina',
  $$insert into public.quotes (request_id, price, deadline) values (tests.uid('req-a'), 1, current_date)$$),
  '42501', 'a customer cannot write a quote');
select is(tests.attempt('amina', $$update public.quotes set note = 'x'$$), '0', 'nor change one');
select is(tests.attempt('collab',
  $$insert into public.quotes (request_id, price, deadline, status) values (tests.uid('req-a'), 1, current_date, 'accepted')$$),
  '42501', 'staff cannot send a quote already answered');

select is(tests.attempt('collab',
  $$insert into public.quotes (request_id, price, deadline, deposit) values (tests.uid('req-a'), 100, current_date, 0)$$),
  '23514', 'a deposit of 0 is refused');
select is(tests.attempt('collab',
  $$insert into public.quotes (request_id, price, deadline, deposit) values (tests.uid('req-a'), 100, current_date, 100.01)$$),
  '23514', 'a deposit above the price is refused');
select is(tests.attempt('collab',
  $$insert into public.quotes (request_id, price, deadline, deposit) values (tests.uid('req-a'), 100, current_date, 100)$$),
  '1', 'a deposit of the whole price is taken');

-- ---------------------------------------------------------------- who may answer

select tests.authenticate_as('yacine');
select throws_ok($$select public.accept_quote(tests.uid('q1'))$$, 'P0002', 'Quote not found.',
  'another customer cannot accept the quote');
select throws_ok($$select public.decline_quote(tests.uid('q1'), null)$$, 'P0002', 'Quote not found.',
  'nor decline it');
select tests.clear_authentication();

-- ---------------------------------------------------------------- superseded and expired

select tests.send_quote('q2', 5500, private.business_date() - 1, 2000);
delete from public.notifications;
select is((select status from public.quotes where id = tests.uid('q1')), 'superseded', 'a new quote supersedes the pending one');
select tests.authenticate_as('amina');
select throws_ok($$select public.accept_quote(tests.uid('q1'))$$, 'This quote was replaced by a newer one.',
  'a superseded quote cannot be accepted');
select throws_ok($$select public.accept_quote(tests.uid('q2'))$$, 'This quote has expired.',
  'a quote past its valid-until day cannot be accepted');
select tests.clear_authentication();

select ok(private.quote_open(date '2026-03-10', timestamptz '2026-03-10 22:59:59+00')
          and not private.quote_open(date '2026-03-10', timestamptz '2026-03-10 23:00:00+00'),
  'a quote is open until the end of its day in the business zone (Algiers)');
update private.business_settings set time_zone = 'Asia/Tokyo';
select ok(private.quote_open(date '2026-03-10', timestamptz '2026-03-10 14:59:59+00')
          and not private.quote_open(date '2026-03-10', timestamptz '2026-03-10 15:00:00+00'),
  'and follows the business zone when it changes (Tokyo)');
update private.business_settings set time_zone = 'Africa/Algiers';

-- ---------------------------------------------------------------- accepting

select tests.send_quote('q3', 5500, private.business_date(), 2000);
delete from public.notifications;
select tests.authenticate_as('amina');
insert into returned values ('work', public.accept_quote(tests.uid('q3')));
select is(public.accept_quote(tests.uid('q3')), (select value from returned where name = 'work'),
  'accepting again gives the same order');
select tests.clear_authentication();

select results_eq($$select count(*)::int from public.works where request_id = tests.uid('req-a')$$, $$values (1)$$,
  'two accepts make one order');
select results_eq(
  $$select w.total_price, w.deadline_date, w.deposit_amount, w.customer_id, r.status, r.converted_work_id = w.id
      from public.works w join public.public_requests r on r.id = w.request_id
     where w.id = (select value from returned where name = 'work')$$,
  $$values (5500.00::numeric(12, 2), date '2027-01-20', 2000.00::numeric(12, 2), tests.uid('amina'), 'accepted', true)$$,
  'the order has the quote''s price, deadline and deposit, and the request is accepted into it');
select results_eq('select * from tests.take_quote_notices()',
  $$values ('admin', 'New order', 'A new order was created: Slides', true),
           ('admin', 'Quote accepted', 'A customer accepted a quote', true)$$,
  'staff are told once of the accepted quote, and of the order');
select results_eq($$select status, answered_at is not null from public.quotes where id = tests.uid('q3')$$,
  $$values ('accepted', true)$$, 'the quote is accepted');

select is(tests.attempt('collab', $$update public.quotes set valid_until = valid_until + 1 where id = tests.uid('q3')$$),
  'P0001', 'an accepted quote cannot be edited');
select is(tests.attempt('collab',
  $$insert into public.quotes (request_id, price, deadline) values (tests.uid('req-a'), 100, current_date)$$),
  'P0001', 'no quote is sent on a request made an order');

-- ---------------------------------------------------------------- deposits due

select tests.authenticate_as('owner');
select is((public.staff_counts() ->> 'deposits_due')::int, 1, 'the tiles count the order whose deposit is due');
select tests.clear_authentication();
insert into public.payments (work_id, amount) values ((select value from returned where name = 'work'), 1999.99);
select tests.authenticate_as('owner');
select is((public.staff_counts() ->> 'deposits_due')::int, 1, 'a payment short of the deposit leaves it due');
select tests.clear_authentication();
insert into public.payments (work_id, amount) values ((select value from returned where name = 'work'), 0.01);
select tests.authenticate_as('owner');
select is((public.staff_counts() ->> 'deposits_due')::int, 0, 'a payment reaching the deposit settles it');
select tests.clear_authentication();

-- ---------------------------------------------------------------- declining

select tests.authenticate_as('collab');
insert into public.quotes (id, request_id, price, deadline) values (tests.uid('qb'), tests.uid('req-b'), 9000, date '2027-02-01');
select tests.clear_authentication();
delete from public.notifications;
select tests.authenticate_as('yacine');
select public.decline_quote(tests.uid('qb'), '  Too expensive  ');
select throws_ok($$select public.accept_quote(tests.uid('qb'))$$, 'This quote has already been declined.',
  'a declined quote cannot be accepted');
select tests.clear_authentication();
select results_eq(
  $$select q.status, q.decline_reason, (select count(*)::int from public.works w where w.request_id = q.request_id)
      from public.quotes q where q.id = tests.uid('qb')$$,
  $$values ('declined', 'Too expensive', 0)$$, 'declining keeps the reason and makes no order');
select results_eq('select * from tests.take_quote_notices()',
  $$values ('admin', 'Quote declined', 'A customer declined a quote', true)$$, 'a declined quote tells staff');

select * from finish();
rollback;
