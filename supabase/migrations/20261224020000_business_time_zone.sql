-- The business has one time zone, and every business date the backend
-- writes or groups by is a date there: a payment confirmed at 00:30 in
-- Algiers on the 1st is dated the 1st, not the last day of the month before
-- as the server's UTC date would have it. The zone is the one row of
-- private.business_settings (default "Africa/Algiers"); change it with
--   update private.business_settings set time_zone = 'Europe/Paris';

create table private.business_settings (
  -- One row only.
  id boolean primary key default true check (id),
  -- timezone() refuses a name the database does not know.
  time_zone text not null default 'Africa/Algiers'
    check (timezone(time_zone, timestamptz '2000-01-01 00:00+00') is not null)
);

insert into private.business_settings default values;

revoke all on private.business_settings from public, anon, authenticated;
grant select, update on private.business_settings to service_role;

create function private.business_time_zone() returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select s.time_zone from private.business_settings s), 'Africa/Algiers')
$$;

-- The business's calendar date of a moment (by default, now).
create function private.business_date(moment timestamptz default now()) returns date
language sql
stable
security definer
set search_path = ''
as $$
  select (moment at time zone private.business_time_zone())::date
$$;

-- The first moment of a business date, for range conditions that use the
-- timestamp indexes.
create function private.business_day_start(day date) returns timestamptz
language sql
stable
security definer
set search_path = ''
as $$
  select day::timestamp at time zone private.business_time_zone()
$$;

revoke execute on function private.business_time_zone() from public, anon;
revoke execute on function private.business_date(timestamptz) from public, anon;
revoke execute on function private.business_day_start(date) from public, anon;
grant execute on function private.business_time_zone() to authenticated, service_role;
grant execute on function private.business_date(timestamptz) to authenticated, service_role;
grant execute on function private.business_day_start(date) to authenticated, service_role;

alter table public.payments alter column date set default private.business_date();

-- The procedures that date payments, now in the business's zone.

create or replace function public.owner_create_order(
  input_client_id uuid,
  input_service_id uuid,
  input_package_id uuid,
  input_title text,
  input_description text,
  input_total_price numeric,
  input_initial_paid numeric,
  input_deadline date,
  input_stage text,
  input_notes text
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  card public.clients;
  package_service_id uuid;
  new_work_id uuid;
begin
  if not private.is_staff() then
    raise exception 'Only staff can create orders.' using errcode = '42501';
  end if;

  select * into card from public.clients c where c.id = input_client_id;
  if not found then
    raise exception 'Customer not found.';
  end if;
  if input_service_id is not null
     and not exists (select 1 from public.services s where s.id = input_service_id) then
    raise exception 'Service not found.';
  end if;
  if input_package_id is not null then
    select p.service_id into package_service_id from public.service_packages p where p.id = input_package_id;
    if package_service_id is null then
      raise exception 'Package not found.';
    end if;
    if input_service_id is not null and package_service_id <> input_service_id then
      raise exception 'The package does not belong to the chosen service.';
    end if;
  end if;
  if char_length(btrim(coalesce(input_title, ''))) = 0 then
    raise exception 'Enter an order title.';
  end if;
  if input_total_price is null or input_total_price < 0 then
    raise exception 'Enter a total price of 0 or more.';
  end if;
  if input_initial_paid is null or input_initial_paid < 0 or input_initial_paid > input_total_price then
    raise exception 'The initial payment must be between 0 and the total price.';
  end if;
  if not exists (select 1 from public.order_stage_definitions d where d.code = input_stage and d.active) then
    raise exception 'Choose an active order status.';
  end if;

  insert into public.works
    (title, description, deadline_date, total_price, stage, customer_id, client_id, service_id)
  values
    (btrim(input_title), coalesce(btrim(input_description), ''), input_deadline, input_total_price,
     input_stage, card.user_id, card.id, coalesce(input_service_id, package_service_id))
  returning id into new_work_id;

  if input_initial_paid > 0 then
    insert into public.payments (work_id, amount, date, note)
    values (new_work_id, input_initial_paid, private.business_date(), 'Initial payment');
  end if;

  if char_length(btrim(coalesce(input_notes, ''))) > 0 then
    insert into public.order_messages (work_id, sender_id, body, is_internal)
    values (new_work_id, (select auth.uid()), left(btrim(input_notes), 5000), true);
  end if;

  return new_work_id;
end;
$$;

create or replace function public.confirm_payment_proof(proof_id uuid) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  proof public.payment_proofs;
  work public.works;
  new_payment_id uuid;
begin
  if not private.is_staff() then
    raise exception 'Only staff can confirm payments.' using errcode = '42501';
  end if;
  select * into proof from public.payment_proofs p where p.id = proof_id for update;
  if not found then
    raise exception 'Payment proof not found.';
  end if;
  if proof.status <> 'pending' then
    raise exception 'Only a pending payment proof can be confirmed.';
  end if;
  select * into work from public.works w where w.id = proof.work_id for update;
  if proof.amount > work.remaining_amount then
    raise exception 'The proof''s amount is more than the remaining amount.';
  end if;

  update public.payment_proofs set status = 'confirmed' where id = proof.id;
  insert into public.payments (work_id, amount, date, note)
  values (work.id, proof.amount, private.business_date(), nullif(left(btrim(proof.method), 500), ''))
  returning id into new_payment_id;
  perform private.notify_customer(proof.customer_id, 'Payment received', work.title);
  return new_payment_id;
end;
$$;

create or replace function public.record_cash_payment(input_work_id uuid, input_amount numeric) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  work public.works;
  amount numeric;
  new_payment_id uuid;
begin
  if not private.is_staff() then
    raise exception 'Only staff can record payments.' using errcode = '42501';
  end if;
  select * into work from public.works w where w.id = input_work_id and not w.archived for update;
  if not found then
    raise exception 'Order not found.';
  end if;
  amount := coalesce(input_amount, work.remaining_amount);
  if amount <= 0 then
    raise exception 'Enter an amount above 0.';
  end if;
  if amount > work.remaining_amount then
    raise exception 'Enter an amount up to the remaining balance.';
  end if;

  insert into public.payments (work_id, amount, date, note)
  values (work.id, amount, private.business_date(), 'Cash')
  returning id into new_payment_id;
  perform private.notify_customer(work.customer_id, 'Cash received',
    'Your cash payment of ' || private.format_amount(amount) || ' DZD was recorded for ' || work.title);
  return new_payment_id;
end;
$$;
