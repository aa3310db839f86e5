-- Quotes: staff's offer on a request (price, proposed deadline, note, how long
-- it holds, an optional deposit), which the customer accepts or declines. The
-- request's own statuses stay as they are; accepting makes the order through
-- the same internal code as staff's direct conversion.
--
-- A quote's terms never change once sent: a new price is a new quote, which
-- supersedes the pending one. Customers never write quotes directly; they
-- answer through accept_quote and decline_quote. A quote is open until the
-- end of its valid-until day in the business's time zone.

-- ---------------------------------------------------------------- orders carry the deposit

-- Shown as due until the order's payments reach it; not enforced.
alter table public.works
  add column deposit_amount numeric(12, 2) check (deposit_amount > 0 and deposit_amount <> 'NaN');

create index works_deposit_amount_idx on public.works (archived) where deposit_amount is not null;

-- ---------------------------------------------------------------- table

create table public.quotes (
  id uuid primary key default gen_random_uuid(),
  request_id uuid not null references public.public_requests (id) on delete cascade,
  price numeric(12, 2) not null check (price >= 0 and price <> 'NaN'),
  deadline date not null,
  note text not null default '' check (char_length(note) <= 2000),
  valid_until date not null default (private.business_date() + 7),
  deposit numeric(12, 2) check (deposit > 0 and deposit <= price),
  status text not null default 'pending' check (status in ('pending', 'accepted', 'declined', 'superseded')),
  decline_reason text check (char_length(decline_reason) <= 2000),
  created_by uuid default auth.uid() references auth.users (id) on delete set null,
  -- The statement's moment, so that "latest" holds within one transaction too.
  created_at timestamptz not null default clock_timestamp(),
  answered_at timestamptz
);

create index quotes_request_id_idx on public.quotes (request_id, created_at desc, id desc);
create index quotes_created_by_idx on public.quotes (created_by);

alter table public.quotes enable row level security;

revoke all on public.quotes from public, anon, authenticated;
grant select on public.quotes to authenticated;
-- Staff set the terms; the status and the answer are the procedures' alone.
grant insert (id, request_id, price, deadline, note, valid_until, deposit) on public.quotes to authenticated;
grant update (note, valid_until) on public.quotes to authenticated;
grant all on public.quotes to service_role;

create policy "Staff read all quotes"
  on public.quotes for select to authenticated
  using ((select private.is_staff()));

create policy "Customers read the quotes of their own requests"
  on public.quotes for select to authenticated
  using ((select private.owns_request(request_id)));

create policy "Staff send quotes"
  on public.quotes for insert to authenticated
  with check ((select private.is_staff()) and created_by = (select auth.uid()));

create policy "Staff update quotes"
  on public.quotes for update to authenticated
  using ((select private.is_staff()))
  with check ((select private.is_staff()));

alter publication supabase_realtime add table public.quotes;

-- ---------------------------------------------------------------- rules

-- Whether a quote valid until `valid_until` is still open at `moment`.
create function private.quote_open(valid_until date, moment timestamptz default now()) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select moment < private.business_day_start(valid_until + 1)
$$;

revoke execute on function private.quote_open(date, timestamptz) from public, anon;
grant execute on function private.quote_open(date, timestamptz) to authenticated, service_role;

-- A new quote is for a request not yet made an order; it replaces the
-- pending one. The request's row is locked first, as accepting does, so the
-- two never cross.
create function private.quote_before_insert() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  request public.public_requests;
begin
  select * into request from public.public_requests r where r.id = new.request_id for update;
  if request.converted_work_id is not null then
    raise exception 'This request has already been accepted as an order.';
  end if;
  update public.quotes q set status = 'superseded'
   where q.request_id = new.request_id and q.status = 'pending';
  return new;
end;
$$;

revoke execute on function private.quote_before_insert() from public, anon, authenticated;

create trigger quote_before_insert
  before insert on public.quotes
  for each row execute function private.quote_before_insert();

-- An answered or superseded quote is kept as it was.
create function private.quote_before_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.status <> 'pending' then
    raise exception 'An answered quote can no longer be changed.';
  end if;
  return new;
end;
$$;

revoke execute on function private.quote_before_update() from public, anon, authenticated;

create trigger quote_before_update
  before update on public.quotes
  for each row execute function private.quote_before_update();

-- Notices name the request the quote is for.
create function private.remember_quote_request(request uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  perform pg_catalog.set_config('duvra.notice_request', request::text, true);
  perform pg_catalog.set_config('duvra.notice_work',
    coalesce((select r.converted_work_id::text from public.public_requests r where r.id = request), ''), true);
end;
$$;

revoke execute on function private.remember_quote_request(uuid) from public, anon, authenticated;

create function private.notice_quote_sent() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.remember_quote_request(new.request_id);
  perform private.notify_customer(
    (select r.customer_id from public.public_requests r where r.id = new.request_id),
    'Quote received', 'You have a new quote for your request');
  return null;
end;
$$;

revoke execute on function private.notice_quote_sent() from public, anon, authenticated;

create trigger notice_quote_sent
  after insert on public.quotes
  for each row execute function private.notice_quote_sent();

-- ---------------------------------------------------------------- making the order

-- The one way a request becomes an order, for staff's conversion and a
-- customer's accepted quote. No deadline keeps the request's.
create function private.convert_request(
  input_request_id uuid, input_price numeric, input_deadline date, input_deposit numeric
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  request public.public_requests;
  card_id uuid;
  new_work_id uuid;
begin
  select * into request from public.public_requests r where r.id = input_request_id for update;
  if not found then
    raise exception 'Request not found.';
  end if;
  if request.converted_work_id is not null then
    raise exception 'This request has already been accepted as an order.';
  end if;

  select c.id into card_id from public.clients c where c.user_id = request.customer_id;
  if card_id is null then
    insert into public.clients (user_id, name, email, primary_phone)
    values (
      request.customer_id,
      left(coalesce(nullif(btrim(request.full_name), ''), nullif(btrim(request.email), ''), 'Customer'), 500),
      nullif(lower(btrim(request.email)), ''),
      btrim(request.phone))
    returning id into card_id;
  end if;

  insert into public.works
    (title, description, deadline_date, total_price, deposit_amount, stage, customer_id, client_id, service_id, request_id)
  values
    (request.title, request.description, coalesce(input_deadline, request.deadline), input_price, input_deposit,
     'received', request.customer_id, card_id, request.service_id, request.id)
  returning id into new_work_id;

  update public.public_requests
     set status = 'accepted', quoted_price = input_price, converted_work_id = new_work_id
   where id = request.id;

  return new_work_id;
end;
$$;

revoke execute on function private.convert_request(uuid, numeric, date, numeric) from public, anon, authenticated;

create or replace function public.accept_customer_request(input_request_id uuid, input_price numeric) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not private.is_staff() then
    raise exception 'Only staff can accept requests.' using errcode = '42501';
  end if;
  if not private.is_finite_amount(input_price) or input_price < 0 then
    raise exception 'Enter a price of 0 or more.';
  end if;
  return private.convert_request(input_request_id, input_price, null, null);
end;
$$;

-- ---------------------------------------------------------------- the customer's answer

-- The quote's request, locked, once the caller is its customer.
create function private.answerable_quote_request(input_quote_id uuid) returns public.public_requests
language plpgsql
security definer
set search_path = ''
as $$
declare
  request public.public_requests;
begin
  select r.* into request
    from public.quotes q join public.public_requests r on r.id = q.request_id
   where q.id = input_quote_id
     for update of r;
  if not found or request.customer_id is distinct from (select auth.uid()) then
    raise exception 'Quote not found.' using errcode = 'P0002';
  end if;
  return request;
end;
$$;

revoke execute on function private.answerable_quote_request(uuid) from public, anon, authenticated;

-- Why a quote could not be answered.
create function private.refuse_quote_answer(input_quote_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  quote public.quotes;
begin
  select * into quote from public.quotes q where q.id = input_quote_id;
  if quote.status = 'accepted' then
    raise exception 'This quote has already been accepted.';
  elsif quote.status = 'declined' then
    raise exception 'This quote has already been declined.';
  elsif quote.status = 'superseded' then
    raise exception 'This quote was replaced by a newer one.';
  end if;
  raise exception 'This quote has expired.';
end;
$$;

revoke execute on function private.refuse_quote_answer(uuid) from public, anon, authenticated;

-- Accepting is the one update below: it succeeds only while the quote is the
-- latest, pending and open, and only then is the order made and staff told.
-- A repeated accept (a second tap, another device) gives the same order.
create function public.accept_quote(input_quote_id uuid) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  request public.public_requests := private.answerable_quote_request(input_quote_id);
  quote public.quotes;
  new_work_id uuid;
begin
  update public.quotes q
     set status = 'accepted', answered_at = now()
   where q.id = input_quote_id
     and q.status = 'pending'
     and private.quote_open(q.valid_until)
     and not exists (
       select 1 from public.quotes newer
        where newer.request_id = q.request_id
          and (newer.created_at, newer.id) > (q.created_at, q.id))
  returning * into quote;

  if not found then
    if (select q.status from public.quotes q where q.id = input_quote_id) = 'accepted'
       and request.converted_work_id is not null then
      return request.converted_work_id;
    end if;
    perform private.refuse_quote_answer(input_quote_id);
  end if;

  new_work_id := private.convert_request(request.id, quote.price, quote.deadline, quote.deposit);
  perform private.notify_staff(request.customer_id, 'Quote accepted', 'A customer accepted a quote');
  return new_work_id;
end;
$$;

-- Declining asks for no reason; a blank one is none.
create function public.decline_quote(input_quote_id uuid, input_reason text default null) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  request public.public_requests := private.answerable_quote_request(input_quote_id);
begin
  update public.quotes q
     set status = 'declined', answered_at = now(), decline_reason = nullif(btrim(left(input_reason, 2000)), '')
   where q.id = input_quote_id and q.status = 'pending';
  if not found then
    perform private.refuse_quote_answer(input_quote_id);
  end if;
  perform private.remember_quote_request(request.id);
  perform private.notify_staff(request.customer_id, 'Quote declined', 'A customer declined a quote');
end;
$$;

revoke execute on function public.accept_quote(uuid) from public, anon;
revoke execute on function public.decline_quote(uuid, text) from public, anon;
grant execute on function public.accept_quote(uuid) to authenticated, service_role;
grant execute on function public.decline_quote(uuid, text) to authenticated, service_role;

-- ---------------------------------------------------------------- the staff's tiles count due deposits

create or replace function public.staff_counts(input_today date default null) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  today date := coalesce(input_today, private.business_date());
  result jsonb;
begin
  perform private.require_staff();
  with orders as (
    -- One pass over the orders: a row per stage and a row per customer card.
    select grouping(w.stage) = 0 as by_stage, w.stage, w.client_id, count(*) as n,
           count(*) filter (where w.deadline_date < today) as overdue,
           count(*) filter (where w.deadline_date = today) as due_today,
           coalesce(sum(round(w.amount_paid * 100)), 0) as paid_centimes
      from public.works w
     where not w.archived
     group by grouping sets ((w.stage), (w.client_id))
  ), stages as (
    select o.stage, o.n, o.overdue, o.due_today, o.paid_centimes, d.terminal
      from orders o left join public.order_stage_definitions d on d.code = o.stage
     where o.by_stage
  )
  select jsonb_build_object(
    'requests_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select r.status, count(*) as n
                from public.public_requests r
                left join public.works w on w.id = r.converted_work_id
                left join public.order_stage_definitions d on d.code = w.stage
               where not coalesce(d.terminal, false)
               group by r.status) s), '{}'),
    'orders_by_stage', coalesce((select jsonb_object_agg(s.stage, s.n) from stages s), '{}'),
    'open_orders', (select coalesce(sum(s.n), 0)::bigint from stages s where not s.terminal),
    'overdue', (select coalesce(sum(s.overdue), 0)::bigint from stages s where not s.terminal),
    'due_today', (select coalesce(sum(s.due_today), 0)::bigint from stages s where not s.terminal),
    'proofs_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select pp.status, count(*) as n from public.payment_proofs pp group by pp.status) s), '{}'),
    -- Open orders whose deposit their payments have not reached yet.
    'deposits_due', (select count(*) from public.works w
                       left join public.order_stage_definitions d on d.code = w.stage
                      where not w.archived and w.deposit_amount is not null and not coalesce(d.terminal, false)
                        and w.amount_paid < least(w.deposit_amount, w.total_price)),
    'payments', (select count(*) from public.payments),
    'paid_centimes', (select coalesce(sum(s.paid_centimes), 0)::bigint from stages s),
    'customers', (select count(*) from public.clients),
    'repeat_customers', (select count(*) from orders o
                          where not o.by_stage and o.client_id is not null and o.n > 1))
  into result;
  return result;
end;
$$;
