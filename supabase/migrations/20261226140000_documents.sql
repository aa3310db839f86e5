-- What the receipts, order statements and statements of account print, read
-- in one call each. A customer reads her own orders and her own account; staff
-- read any. The language is the one of the customer's account, Arabic (the
-- app's default) for a card without an account or an account without one.

-- Who the documents of a customer card or an account are addressed to.
create function private.document_customer(card_id uuid, account_id uuid) returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'name', coalesce(nullif(c.name, ''), nullif(p.full_name, ''), ''),
    'phone', coalesce(nullif(c.primary_phone, ''), nullif(p.phone, ''), ''),
    'language', coalesce(p.language, 'ar'))
    from (select 1) one
    left join public.clients c on c.id = card_id
    left join public.profiles p on p.id = coalesce(c.user_id, account_id)
$$;

revoke execute on function private.document_customer(uuid, uuid) from public, anon, authenticated;

-- An order with its request number and every payment recorded against it
-- (by hand or by confirming a proof, whose method it names); pending and
-- rejected proofs are no payments.
create function public.order_document(input_work_id uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  work public.works;
  found jsonb;
begin
  select * into work from public.works w where w.id = input_work_id and not w.archived;
  if work.id is null or not (private.is_staff() or work.customer_id = (select auth.uid())) then
    raise exception 'Order not found.' using errcode = 'P0002';
  end if;
  select jsonb_build_object(
    'order', jsonb_build_object(
      'id', work.id, 'title', work.title, 'created_at', work.created_at,
      'total_price', work.total_price, 'amount_paid', work.amount_paid,
      'remaining_amount', work.remaining_amount),
    'request', (select jsonb_build_object('request_number', r.request_number, 'created_at', r.created_at)
                  from public.public_requests r where r.id = work.request_id),
    'customer', private.document_customer(work.client_id, work.customer_id),
    'payments', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', p.id, 'amount', p.amount, 'date', p.date, 'note', p.note,
               'method', pr.method)
             order by p.date, p.created_at, p.id)
        from public.payments p
        left join public.payment_proofs pr on pr.id = p.proof_id
       where p.work_id = work.id), '[]'))
    into found;
  return found;
end;
$$;

revoke execute on function public.order_document(uuid) from public, anon;
grant execute on function public.order_document(uuid) to authenticated, service_role;

-- A statement of account from one business day to another, both included:
-- the orders of the customer card and of the account linked to it (a removed
-- order is left out), each a debit of its current price on the business day
-- it was made, each payment of theirs a credit on its date, opened by the
-- balance carried in from before the period. Staff name the card; a customer
-- reads her own account (and the card linked to it).
create function public.account_statement(input_client_id uuid, input_from date, input_until date)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  card_id uuid;
  account_id uuid;
  opens timestamptz;
  closes timestamptz;
  found jsonb;
begin
  if input_from is null or input_until is null or input_until < input_from then
    raise exception 'The end date is before the start date.';
  end if;
  if private.is_staff() then
    select c.id, c.user_id into card_id, account_id from public.clients c where c.id = input_client_id;
    if card_id is null then
      raise exception 'Customer not found.' using errcode = 'P0002';
    end if;
  else
    account_id := (select auth.uid());
    select c.id into card_id from public.clients c where c.user_id = account_id;
    if account_id is null or (input_client_id is not null and input_client_id is distinct from card_id) then
      raise exception 'Customer not found.' using errcode = 'P0002';
    end if;
  end if;
  opens := private.business_day_start(input_from);
  closes := private.business_day_start(input_until + 1);

  with orders as (
    -- The card's orders and the account's, once each, on their own indexes.
    select w.id, w.title, w.created_at, w.total_price from public.works w
     where w.client_id = card_id and not w.archived and w.created_at < closes
    union
    select w.id, w.title, w.created_at, w.total_price from public.works w
     where account_id is not null and w.customer_id = account_id and not w.archived and w.created_at < closes
  ), order_payments as (
    select p.*, o.title from orders o join public.payments p on p.work_id = o.id
     where p.date <= input_until
  ), carried as (
    select coalesce((select sum(o.total_price) from orders o where o.created_at < opens), 0)
         - coalesce((select sum(p.amount) from order_payments p where p.date < input_from), 0) as amount
  ), entries as (
    select private.business_date(o.created_at) as day, 0 as sort, o.created_at as moment,
           'order' as kind, o.id as work_id, o.title, o.total_price as debit, 0::numeric as credit
      from orders o where o.created_at >= opens
    union all
    select p.date, 1, p.created_at, 'payment', p.work_id, p.title, 0, p.amount
      from order_payments p where p.date >= input_from
  ), running as (
    select e.*, (select c.amount from carried c) + sum(e.debit - e.credit)
             over (order by e.day, e.sort, e.moment, e.work_id rows unbounded preceding) as balance
      from entries e
  )
  select jsonb_build_object(
    'customer', private.document_customer(card_id, account_id),
    'from', input_from, 'until', input_until,
    'opening_balance', c.amount,
    'total_debit', coalesce((select sum(r.debit) from running r), 0),
    'total_credit', coalesce((select sum(r.credit) from running r), 0),
    'closing_balance', c.amount + coalesce((select sum(r.debit - r.credit) from running r), 0),
    'rows', coalesce((select jsonb_agg(jsonb_build_object(
                               'date', r.day, 'kind', r.kind, 'work_id', r.work_id, 'title', r.title,
                               'debit', r.debit, 'credit', r.credit, 'balance', r.balance)
                             order by r.day, r.sort, r.moment, r.work_id)
                        from running r), '[]'))
    into found
    from carried c;
  return found;
end;
$$;

revoke execute on function public.account_statement(uuid, date, date) from public, anon;
grant execute on function public.account_statement(uuid, date, date) to authenticated, service_role;
