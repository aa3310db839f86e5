-- Stored paths and money amounts the database itself vouches for, whoever writes:
-- - every path a row keeps (order files, request attachments, payment proofs,
--   profile photos) is an object name as the storage service accepts one: not
--   empty, at most 1,024 bytes, no control character, no empty, "." or ".."
--   segment; order files and attachments may instead hold a full web link;
-- - a profile photo is an object in the profile's own avatar folder;
-- - a customer's own path is judged on the whole name, so "<own id>/../<other>"
--   is not hers;
-- - no money column holds NaN (which compares above every number, so ">= 0"
--   let it in), and the procedures refuse NaN and infinite amounts with the
--   message they give any other unusable amount.
-- Stored rows that break these rules are repaired before the checks are added;
-- each repaired row is first copied, as it was, into private.repaired_rows.

-- ---------------------------------------------------------------- rules

-- A text column of a UTF-8 database cannot hold a broken surrogate pair, so
-- that rule of the storage service holds here by itself.
create function private.is_object_name(name text) returns boolean
language sql
immutable
set search_path = ''
as $$
  select name is not null
     and name <> ''
     and octet_length(name) <= 1024
     and name !~ '[\x01-\x1f\x7f]'
     and ('/' || name || '/') !~ '/\.{0,2}/'
$$;

-- What the app opens as it is instead of through the private bucket.
create function private.is_full_link(value text) returns boolean
language sql
immutable
set search_path = ''
as $$
  select value ~ '^https?://[^/[:space:]]' and value !~ '[\x01-\x1f\x7f]'
$$;

create function private.is_finite_amount(amount numeric) returns boolean
language sql
immutable
set search_path = ''
as $$
  select amount is not null and amount not in ('NaN'::numeric, 'Infinity'::numeric, '-Infinity'::numeric)
$$;

revoke execute on function private.is_object_name(text) from public, anon;
revoke execute on function private.is_full_link(text) from public, anon;
revoke execute on function private.is_finite_amount(numeric) from public, anon;
grant execute on function private.is_object_name(text) to authenticated, service_role;
grant execute on function private.is_full_link(text) to authenticated, service_role;
grant execute on function private.is_finite_amount(numeric) to authenticated, service_role;

create or replace function private.is_own_path(stored text) returns boolean
language sql
stable
set search_path = ''
as $$
  select private.is_object_name(stored) and split_part(stored, '/', 1) = (select auth.uid())::text
$$;

-- ---------------------------------------------------------------- repairs of stored rows

create table private.repaired_rows (
  id bigint generated always as identity primary key,
  source_table text not null,
  row_id uuid not null,
  original jsonb not null,
  repair text not null,
  repaired_at timestamptz not null default now()
);

revoke all on table private.repaired_rows from public, anon, authenticated, service_role;

-- A payment of no known amount is taken out of the sums: its order's paid and
-- remaining amounts are then those of its real payments, and a proof it came
-- from waits for a new decision.
with removed as (
  delete from public.payments p where p.amount = 'NaN' returning p.*
)
insert into private.repaired_rows (source_table, row_id, original, repair)
select 'payments', r.id, to_jsonb(r), 'removed: amount was not a number' from removed r;

-- A proof of no known amount, or naming no object, proves nothing: it goes,
-- and the customer can send it again.
with removed as (
  delete from public.payment_proofs p
   where p.amount = 'NaN' or not private.is_object_name(p.storage_path)
  returning p.*
)
insert into private.repaired_rows (source_table, row_id, original, repair)
select 'payment_proofs', r.id, to_jsonb(r), 'removed: amount not a number or path not an object name' from removed r;

with removed as (
  delete from public.order_files f
   where not (private.is_object_name(f.storage_path) or private.is_full_link(f.storage_path))
  returning f.*
)
insert into private.repaired_rows (source_table, row_id, original, repair)
select 'order_files', r.id, to_jsonb(r), 'removed: path not an object name or link' from removed r;

with removed as (
  delete from public.public_request_attachments a
   where not (private.is_object_name(a.file_url) or private.is_full_link(a.file_url))
  returning a.*
)
insert into private.repaired_rows (source_table, row_id, original, repair)
select 'public_request_attachments', r.id, to_jsonb(r), 'removed: path not an object name or link' from removed r;

-- An unknown total asks for nothing beyond what was paid, until the owner sets
-- the real price (which may not be below that).
insert into private.repaired_rows (source_table, row_id, original, repair)
select 'works', w.id, to_jsonb(w), 'total set to the amount paid: total was not a number'
  from public.works w
 where w.total_price = 'NaN' or w.amount_paid = 'NaN' or w.remaining_amount = 'NaN';
select private.refresh_amount_paid(w.id) from public.works w where w.amount_paid = 'NaN';
update public.works set total_price = amount_paid where total_price = 'NaN';
update public.works set remaining_amount = total_price - amount_paid where remaining_amount = 'NaN';

with changed as (
  select r.* from public.public_requests r where r.quoted_price = 'NaN'
), recorded as (
  insert into private.repaired_rows (source_table, row_id, original, repair)
  select 'public_requests', c.id, to_jsonb(c), 'quote cleared: it was not a number' from changed c
)
update public.public_requests r set quoted_price = null from changed c where r.id = c.id;

with changed as (
  select s.* from public.services s where s.starting_price = 'NaN'
), recorded as (
  insert into private.repaired_rows (source_table, row_id, original, repair)
  select 'services', c.id, to_jsonb(c), 'starting price set to 0: it was not a number' from changed c
)
update public.services s set starting_price = 0 from changed c where s.id = c.id;

with changed as (
  select p.* from public.service_packages p where p.price = 'NaN'
), recorded as (
  insert into private.repaired_rows (source_table, row_id, original, repair)
  select 'service_packages', c.id, to_jsonb(c), 'price set to 0: it was not a number' from changed c
)
update public.service_packages p set price = 0 from changed c where p.id = c.id;

-- A photo elsewhere than the profile's own avatar folder is not shown any more.
with changed as (
  select p.* from public.profiles p
   where p.avatar_path is not null
     and not (private.is_object_name(p.avatar_path) and starts_with(p.avatar_path, p.id::text || '/avatars/'))
), recorded as (
  insert into private.repaired_rows (source_table, row_id, original, repair)
  select 'profiles', c.id, to_jsonb(c), 'photo cleared: not in the profile''s own avatar folder' from changed c
)
update public.profiles p set avatar_path = null from changed c where p.id = c.id;

-- ---------------------------------------------------------------- checks

alter table public.order_files
  add constraint order_files_storage_path_is_name
  check (private.is_object_name(storage_path) or private.is_full_link(storage_path));
alter table public.public_request_attachments
  add constraint public_request_attachments_file_url_is_name
  check (private.is_object_name(file_url) or private.is_full_link(file_url));
alter table public.payment_proofs
  add constraint payment_proofs_storage_path_is_name check (private.is_object_name(storage_path));
alter table public.profiles
  add constraint profiles_avatar_path_in_own_folder
  check (avatar_path is null
         or (private.is_object_name(avatar_path) and starts_with(avatar_path, id::text || '/avatars/')));

alter table public.services add constraint services_starting_price_is_number check (starting_price <> 'NaN');
alter table public.service_packages add constraint service_packages_price_is_number check (price <> 'NaN');
alter table public.public_requests add constraint public_requests_quoted_price_is_number check (quoted_price <> 'NaN');
alter table public.works add constraint works_total_price_is_number check (total_price <> 'NaN');
alter table public.works add constraint works_amount_paid_is_number check (amount_paid <> 'NaN');
alter table public.works add constraint works_remaining_amount_is_number check (remaining_amount <> 'NaN');
alter table public.payment_proofs add constraint payment_proofs_amount_is_number check (amount <> 'NaN');
alter table public.payments add constraint payments_amount_is_number check (amount <> 'NaN');

-- ---------------------------------------------------------------- procedures

create or replace function public.accept_customer_request(input_request_id uuid, input_price numeric) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  request public.public_requests;
  card_id uuid;
  new_work_id uuid;
begin
  if not private.is_staff() then
    raise exception 'Only staff can accept requests.' using errcode = '42501';
  end if;
  if not private.is_finite_amount(input_price) or input_price < 0 then
    raise exception 'Enter a price of 0 or more.';
  end if;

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
    (title, description, deadline_date, total_price, stage, customer_id, client_id, service_id, request_id)
  values
    (request.title, request.description, request.deadline, input_price, 'received',
     request.customer_id, card_id, request.service_id, request.id)
  returning id into new_work_id;

  update public.public_requests
     set status = 'accepted', quoted_price = input_price, converted_work_id = new_work_id
   where id = request.id;

  return new_work_id;
end;
$$;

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
  input_notes text,
  input_idempotency_key uuid default null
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

  if input_idempotency_key is not null then
    select w.id into new_work_id from public.works w where w.creation_key = input_idempotency_key;
    if found then
      return new_work_id;
    end if;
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
  if not private.is_finite_amount(input_total_price) or input_total_price < 0 then
    raise exception 'Enter a total price of 0 or more.';
  end if;
  if not private.is_finite_amount(input_initial_paid) or input_initial_paid < 0
     or input_initial_paid > input_total_price then
    raise exception 'The initial payment must be between 0 and the total price.';
  end if;
  if not exists (select 1 from public.order_stage_definitions d where d.code = input_stage and d.active) then
    raise exception 'Choose an active order status.';
  end if;

  -- A call with the same key running at the same moment made the order first.
  insert into public.works
    (title, description, deadline_date, total_price, stage, customer_id, client_id, service_id, creation_key)
  values
    (btrim(input_title), coalesce(btrim(input_description), ''), input_deadline, input_total_price,
     input_stage, card.user_id, card.id, coalesce(input_service_id, package_service_id), input_idempotency_key)
  on conflict (creation_key) where creation_key is not null do nothing
  returning id into new_work_id;
  if new_work_id is null then
    select w.id into new_work_id from public.works w where w.creation_key = input_idempotency_key;
    return new_work_id;
  end if;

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

create or replace function public.owner_update_order_price(input_work_id uuid, input_total_price numeric) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  work public.works;
begin
  if not private.is_owner() then
    raise exception 'Only the owner can change an order''s price.' using errcode = '42501';
  end if;
  if not private.is_finite_amount(input_total_price) or input_total_price < 0 then
    raise exception 'Enter a total price of 0 or more.';
  end if;
  select * into work from public.works w where w.id = input_work_id and not w.archived for update;
  if not found then
    raise exception 'Order not found.';
  end if;
  if input_total_price < work.amount_paid then
    raise exception 'Total price must be at least the amount already paid.';
  end if;
  update public.works set total_price = input_total_price where id = work.id;
  return work.id;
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
  if not private.is_finite_amount(amount) or amount <= 0 then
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

create or replace function public.owner_update_payment(
  input_payment_id uuid,
  input_amount numeric,
  input_date date,
  input_note text
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  payment public.payments;
  work public.works;
  others numeric;
begin
  if not private.is_owner() then
    raise exception 'Only the owner can change payments.' using errcode = '42501';
  end if;
  if not private.is_finite_amount(input_amount) or input_amount <= 0 then
    raise exception 'Enter an amount above 0.';
  end if;
  if input_date is null then
    raise exception 'Enter a valid date as YYYY-MM-DD.';
  end if;
  if char_length(coalesce(input_note, '')) > 500 then
    raise exception 'The note can hold at most 500 characters.';
  end if;
  select * into payment from public.payments p where p.id = input_payment_id for update;
  if not found then
    raise exception 'Payment not found.';
  end if;
  select * into work from public.works w where w.id = payment.work_id for update;
  select coalesce(sum(p.amount), 0) into others
    from public.payments p where p.work_id = work.id and p.id <> payment.id;
  if others + input_amount > work.total_price then
    raise exception 'The order''s payments cannot exceed its total price.';
  end if;

  update public.payments
     set amount = input_amount, date = input_date, note = nullif(btrim(input_note), '')
   where id = payment.id;
  return payment.id;
end;
$$;
