-- In-app notices written when things happen. Titles and messages are English
-- texts that the app translates (its literal table and sentence patterns), so
-- change them only together with the app. Customer notices carry target
-- "customer" and the customer's id; staff notices target "admin" with the
-- customer concerned. Nobody is told of their own action; internal messages
-- tell nobody.

-- ---------------------------------------------------------------- helpers

-- A customer notice, unless the customer is the one acting.
create function private.notify_customer(customer uuid, notice_title text, notice_message text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if customer is null or customer is not distinct from (select auth.uid()) then
    return;
  end if;
  insert into public.notifications (user_id, target, title, message)
  values (customer, 'customer', notice_title, left(notice_message, 2000));
end;
$$;

revoke execute on function private.notify_customer(uuid, text, text) from public, anon, authenticated;

create function private.notify_staff(customer uuid, notice_title text, notice_message text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, target, title, message)
  values (customer, 'admin', notice_title, left(notice_message, 2000));
end;
$$;

revoke execute on function private.notify_staff(uuid, text, text) from public, anon, authenticated;

-- 1500.00 reads 1500, 1500.50 reads 1500.5.
create function private.format_amount(amount numeric) returns text
language sql
immutable
set search_path = ''
as $$
  select trim_scale(amount)::text
$$;

revoke execute on function private.format_amount(numeric) from public, anon;
grant execute on function private.format_amount(numeric) to authenticated, service_role;

create function private.stage_label_en(stage_code text) returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select nullif(btrim(d.label_en), '') from public.order_stage_definitions d where d.code = stage_code),
    replace(stage_code, '_', ' '))
$$;

revoke execute on function private.stage_label_en(text) from public, anon, authenticated;

-- ---------------------------------------------------------------- requests

create function private.notice_request_created() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify_staff(new.customer_id, 'New Requests', new.title);
  return null;
end;
$$;

revoke execute on function private.notice_request_created() from public, anon, authenticated;

create trigger notice_request_created
  after insert on public.public_requests
  for each row execute function private.notice_request_created();

create function private.notice_request_status() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status is distinct from old.status then
    perform private.notify_customer(new.customer_id, 'Request updated',
      'Your request #' || new.request_number || ' is now ' || replace(new.status, '_', ' '));
  end if;
  return null;
end;
$$;

revoke execute on function private.notice_request_status() from public, anon, authenticated;

create trigger notice_request_status
  after update of status on public.public_requests
  for each row execute function private.notice_request_status();

create function private.notice_request_message() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  customer uuid;
begin
  select r.customer_id into customer from public.public_requests r where r.id = new.request_id;
  if new.sender_id is not distinct from customer then
    perform private.notify_staff(customer, 'New customer reply', 'A customer replied to a request');
  elsif private.is_staff_user(new.sender_id) then
    perform private.notify_customer(customer, 'New request message', 'You have a new message about your request');
  end if;
  return null;
end;
$$;

revoke execute on function private.notice_request_message() from public, anon, authenticated;

create trigger notice_request_message
  after insert on public.request_messages
  for each row execute function private.notice_request_message();

-- ---------------------------------------------------------------- orders

create function private.notice_order_created() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify_customer(new.customer_id, 'New order', 'Your new order is ready to track: ' || new.title);
  perform private.notify_staff(new.customer_id, 'New order', 'A new order was created: ' || new.title);
  return null;
end;
$$;

revoke execute on function private.notice_order_created() from public, anon, authenticated;

create trigger notice_order_created
  after insert on public.works
  for each row execute function private.notice_order_created();

create function private.notice_order_stage() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.stage is distinct from old.stage and not new.archived then
    perform private.notify_customer(new.customer_id, 'Order updated',
      'Your order is now ' || private.stage_label_en(new.stage));
  end if;
  return null;
end;
$$;

revoke execute on function private.notice_order_stage() from public, anon, authenticated;

create trigger notice_order_stage
  after update of stage on public.works
  for each row execute function private.notice_order_stage();

create function private.notice_order_message() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  customer uuid;
begin
  if new.is_internal then
    return null;
  end if;
  select w.customer_id into customer from public.works w where w.id = new.work_id;
  if customer is not null and new.sender_id is not distinct from customer then
    perform private.notify_staff(customer, 'New customer message', 'A customer sent a message about an order');
  elsif private.is_staff_user(new.sender_id) then
    perform private.notify_customer(customer, 'New message', 'You have a new order message');
  end if;
  return null;
end;
$$;

revoke execute on function private.notice_order_message() from public, anon, authenticated;

create trigger notice_order_message
  after insert on public.order_messages
  for each row execute function private.notice_order_message();

create function private.notice_order_file() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  work record;
begin
  select w.customer_id, w.title into work from public.works w where w.id = new.work_id;
  if private.is_staff_user(new.uploaded_by) then
    -- Staff attachments of kind "customer" come with a new order: no news.
    if new.kind in ('preview', 'final') then
      perform private.notify_customer(work.customer_id, 'Order file added', 'A new file was added to ' || work.title);
    end if;
  elsif new.uploaded_by is not null then
    perform private.notify_staff(work.customer_id, 'Customer file added', 'A customer added a file to ' || work.title);
  end if;
  return null;
end;
$$;

revoke execute on function private.notice_order_file() from public, anon, authenticated;

create trigger notice_order_file
  after insert on public.order_files
  for each row execute function private.notice_order_file();

create function private.notice_proof_created() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify_staff(new.customer_id, 'Payment proof received',
    'A customer uploaded payment proof for order '
      || (select w.title from public.works w where w.id = new.work_id));
  return null;
end;
$$;

revoke execute on function private.notice_proof_created() from public, anon, authenticated;

create trigger notice_proof_created
  after insert on public.payment_proofs
  for each row execute function private.notice_proof_created();
