-- The remote procedures the app calls. Each checks the caller's role itself
-- (42501 when refused), refuses broken input with a message the app shows as
-- it stands (P0001), and returns a value wherever the app expects one. They
-- run with definer rights because they write what no client may write
-- directly (orders, payments, history, notices).

-- ---------------------------------------------------------------- requests

create function public.accept_customer_request(input_request_id uuid, input_price numeric) returns uuid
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
  if input_price is null or input_price < 0 then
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

-- ---------------------------------------------------------------- orders

create function public.owner_create_order(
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
    values (new_work_id, input_initial_paid, current_date, 'Initial payment');
  end if;

  if char_length(btrim(coalesce(input_notes, ''))) > 0 then
    insert into public.order_messages (work_id, sender_id, body, is_internal)
    values (new_work_id, (select auth.uid()), left(btrim(input_notes), 5000), true);
  end if;

  return new_work_id;
end;
$$;

create function public.owner_update_order_price(input_work_id uuid, input_total_price numeric) returns uuid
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
  if input_total_price is null or input_total_price < 0 then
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

create function public.request_order_revision(input_work_id uuid, input_message text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  work public.works;
  message text := btrim(coalesce(input_message, ''));
begin
  select * into work from public.works w where w.id = input_work_id and not w.archived for update;
  if not found or work.customer_id is distinct from (select auth.uid()) then
    raise exception 'Only the order''s customer can ask for a revision.' using errcode = '42501';
  end if;
  if char_length(message) < 5 then
    raise exception 'Describe the requested changes in the message box.';
  end if;
  if char_length(message) > 20000 then
    raise exception 'The message is too long.';
  end if;
  if not exists (select 1 from public.order_files f where f.work_id = work.id and f.kind = 'preview') then
    raise exception 'A revision can be asked for once a preview has been shared.';
  end if;
  if work.stage not in ('in_progress', 'ready') then
    raise exception 'A revision can be asked for only while the order is in progress or ready.';
  end if;

  update public.works set stage = 'revision' where id = work.id;
  insert into public.order_messages (work_id, sender_id, body, is_internal)
  values (work.id, work.customer_id, message, false);
  perform private.notify_staff(work.customer_id, 'Customer updated an order', work.title || ' is now revision');
end;
$$;

-- ---------------------------------------------------------------- payments

create function public.confirm_payment_proof(proof_id uuid) returns uuid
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
  values (work.id, proof.amount, current_date, nullif(left(btrim(proof.method), 500), ''))
  returning id into new_payment_id;
  perform private.notify_customer(proof.customer_id, 'Payment received', work.title);
  return new_payment_id;
end;
$$;

create function public.record_cash_payment(input_work_id uuid, input_amount numeric) returns uuid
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
  values (work.id, amount, current_date, 'Cash')
  returning id into new_payment_id;
  perform private.notify_customer(work.customer_id, 'Cash received',
    'Your cash payment of ' || private.format_amount(amount) || ' DZD was recorded for ' || work.title);
  return new_payment_id;
end;
$$;

create function public.owner_update_payment(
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
  if input_amount is null or input_amount <= 0 then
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

-- ---------------------------------------------------------------- removals

-- Storage paths are returned for the caller to remove; a full web address is
-- not ours to remove.
create function private.storage_path_or_null(stored text) returns text
language sql
immutable
set search_path = ''
as $$
  select case when stored is null or stored ilike 'http%' then null else stored end
$$;

revoke execute on function private.storage_path_or_null(text) from public, anon, authenticated;

create function public.owner_remove_record(record_kind text, record_id uuid) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  removed_path text;
  paths jsonb;
begin
  if not private.is_staff() then
    raise exception 'Only staff can remove records.' using errcode = '42501';
  end if;
  if record_kind in ('order', 'file', 'payment') and not private.is_owner() then
    raise exception 'Only the owner can remove this record.' using errcode = '42501';
  end if;

  case record_kind
  when 'service' then
    if not exists (select 1 from public.services s where s.id = record_id) then
      raise exception 'Service not found.';
    end if;
    if exists (select 1 from public.public_requests r where r.service_id = record_id)
       or exists (select 1 from public.works w where w.service_id = record_id) then
      raise exception 'This service has requests or orders and cannot be removed. Disable it instead.';
    end if;
    delete from public.services where id = record_id;
    return record_id::text;

  when 'order' then
    update public.works set archived = true where id = record_id and not archived;
    if not found then
      raise exception 'Order not found.';
    end if;
    return record_id::text;

  when 'file' then
    delete from public.order_files where id = record_id returning storage_path into removed_path;
    if not found then
      raise exception 'File not found.';
    end if;
    return private.storage_path_or_null(removed_path);

  when 'payment' then
    delete from public.payments where id = record_id;
    if not found then
      raise exception 'Payment not found.';
    end if;
    return record_id::text;

  when 'client' then
    if not exists (select 1 from public.clients c where c.id = record_id) then
      raise exception 'Customer not found.';
    end if;
    if exists (select 1 from public.works w where w.client_id = record_id and not w.archived) then
      raise exception 'Remove this customer''s active orders first.';
    end if;
    select jsonb_agg(p.path order by p.path) into paths
      from (
        select private.storage_path_or_null(f.storage_path) as path
          from public.order_files f join public.works w on w.id = f.work_id
         where w.client_id = record_id
        union
        select private.storage_path_or_null(pp.storage_path)
          from public.payment_proofs pp join public.works w on w.id = pp.work_id
         where w.client_id = record_id
      ) p
     where p.path is not null;
    delete from public.works where client_id = record_id;
    delete from public.clients where id = record_id;
    return paths::text;

  else
    raise exception 'Unknown record kind: %.', coalesce(record_kind, 'none');
  end case;
end;
$$;

-- ---------------------------------------------------------------- push tokens

create function public.register_device_push_token(device_token text, device_platform text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  token text := btrim(coalesce(device_token, ''));
begin
  if caller is null then
    raise exception 'Sign in to register this device.' using errcode = '42501';
  end if;
  if char_length(token) = 0 or char_length(token) > 512 then
    raise exception 'Invalid push token.';
  end if;
  if device_platform is null or device_platform not in ('android', 'ios', 'web') then
    raise exception 'Invalid device platform.';
  end if;
  insert into public.device_push_tokens (token, user_id, platform)
  values (token, caller, device_platform)
  on conflict on constraint device_push_tokens_token_key do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end;
$$;

-- ---------------------------------------------------------------- grants

revoke execute on function public.accept_customer_request(uuid, numeric) from public, anon;
revoke execute on function public.owner_create_order(uuid, uuid, uuid, text, text, numeric, numeric, date, text, text)
  from public, anon;
revoke execute on function public.owner_update_order_price(uuid, numeric) from public, anon;
revoke execute on function public.request_order_revision(uuid, text) from public, anon;
revoke execute on function public.confirm_payment_proof(uuid) from public, anon;
revoke execute on function public.record_cash_payment(uuid, numeric) from public, anon;
revoke execute on function public.owner_update_payment(uuid, numeric, date, text) from public, anon;
revoke execute on function public.owner_remove_record(text, uuid) from public, anon;
revoke execute on function public.register_device_push_token(text, text) from public, anon;

grant execute on function public.accept_customer_request(uuid, numeric) to authenticated;
grant execute on function public.owner_create_order(uuid, uuid, uuid, text, text, numeric, numeric, date, text, text)
  to authenticated;
grant execute on function public.owner_update_order_price(uuid, numeric) to authenticated;
grant execute on function public.request_order_revision(uuid, text) to authenticated;
grant execute on function public.confirm_payment_proof(uuid) to authenticated;
grant execute on function public.record_cash_payment(uuid, numeric) to authenticated;
grant execute on function public.owner_update_payment(uuid, numeric, date, text) to authenticated;
grant execute on function public.owner_remove_record(text, uuid) to authenticated;
grant execute on function public.register_device_push_token(text, text) to authenticated;
