-- Notices name the request or order they concern, so that a notices screen can
-- open it and a push can carry its address. Whom a notice is for stays in
-- `target`: "customer" (the customer in user_id reads it and gets a push) or
-- "admin" (staff read it; user_id is the customer it concerns).
--
-- The triggers and procedures that write notices are left as they are: a row
-- trigger on each table whose changes lead to notices records the request and
-- order of the row just written, for the rest of the transaction, and the two
-- notice helpers take them from there. These record triggers are named so that
-- they run before the notice triggers of the same table (triggers of one
-- event run in name order).

-- ---------------------------------------------------------------- columns

alter table public.notifications
  add column request_id uuid references public.public_requests (id) on delete set null,
  add column work_id uuid references public.works (id) on delete set null;

create index notifications_request_id_idx on public.notifications (request_id);
create index notifications_work_id_idx on public.notifications (work_id);

-- ---------------------------------------------------------------- the record in hand

create function private.remember_notice_record() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  request uuid;
  work uuid;
begin
  case tg_table_name
    when 'public_requests' then
      request := new.id;
      work := new.converted_work_id;
    when 'works' then
      request := new.request_id;
      work := new.id;
    when 'request_messages' then
      request := new.request_id;
    else
      work := new.work_id;
  end case;
  perform pg_catalog.set_config('duvra.notice_request', coalesce(request::text, ''), true);
  perform pg_catalog.set_config('duvra.notice_work', coalesce(work::text, ''), true);
  return null;
end;
$$;

revoke execute on function private.remember_notice_record() from public, anon, authenticated;

create trigger a_remember_notice_record after insert or update on public.public_requests
  for each row execute function private.remember_notice_record();
create trigger a_remember_notice_record after insert or update on public.works
  for each row execute function private.remember_notice_record();
create trigger a_remember_notice_record after insert on public.request_messages
  for each row execute function private.remember_notice_record();
create trigger a_remember_notice_record after insert on public.order_messages
  for each row execute function private.remember_notice_record();
create trigger a_remember_notice_record after insert on public.order_files
  for each row execute function private.remember_notice_record();
create trigger a_remember_notice_record after insert or update on public.payment_proofs
  for each row execute function private.remember_notice_record();
create trigger a_remember_notice_record after insert or update on public.payments
  for each row execute function private.remember_notice_record();

create function private.noticed_record(setting text) returns uuid
language sql
stable
set search_path = ''
as $$
  select nullif(pg_catalog.current_setting(setting, true), '')::uuid
$$;

revoke execute on function private.noticed_record(text) from public, anon, authenticated;

-- ---------------------------------------------------------------- the two helpers

create or replace function private.notify_customer(customer uuid, notice_title text, notice_message text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if customer is null or customer is not distinct from (select auth.uid()) then
    return;
  end if;
  insert into public.notifications (user_id, target, title, message, request_id, work_id)
  values (customer, 'customer', notice_title, left(notice_message, 2000),
          private.noticed_record('duvra.notice_request'), private.noticed_record('duvra.notice_work'));
end;
$$;

create or replace function private.notify_staff(customer uuid, notice_title text, notice_message text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, target, title, message, request_id, work_id)
  values (customer, 'admin', notice_title, left(notice_message, 2000),
          private.noticed_record('duvra.notice_request'), private.noticed_record('duvra.notice_work'));
end;
$$;

revoke execute on function private.notify_customer(uuid, text, text) from public, anon, authenticated;
revoke execute on function private.notify_staff(uuid, text, text) from public, anon, authenticated;
