-- Roomier bounds where the forms set no limit of their own (names, phones,
-- messages, package names and features, stage labels): the bounds only keep
-- abuse out and must never refuse what a person types.

alter table public.profiles drop constraint profiles_full_name_check;
alter table public.profiles add constraint profiles_full_name_check check (char_length(full_name) <= 500);
alter table public.profiles drop constraint profiles_phone_check;
alter table public.profiles add constraint profiles_phone_check check (char_length(phone) <= 100);

alter table public.public_requests drop constraint public_requests_full_name_check;
alter table public.public_requests add constraint public_requests_full_name_check check (char_length(full_name) <= 500);
alter table public.public_requests drop constraint public_requests_phone_check;
alter table public.public_requests add constraint public_requests_phone_check check (char_length(phone) <= 100);

alter table public.clients drop constraint clients_name_check;
alter table public.clients add constraint clients_name_check check (char_length(name) between 1 and 500);
alter table public.clients drop constraint clients_primary_phone_check;
alter table public.clients add constraint clients_primary_phone_check check (char_length(primary_phone) <= 100);

alter table public.request_messages drop constraint request_messages_body_check;
alter table public.request_messages add constraint request_messages_body_check check (char_length(body) between 1 and 20000);

alter table public.order_messages drop constraint order_messages_body_check;
alter table public.order_messages add constraint order_messages_body_check check (char_length(body) between 1 and 20000);

alter table public.service_packages drop constraint service_packages_name_check;
alter table public.service_packages add constraint service_packages_name_check check (char_length(name) between 1 and 500);
alter table public.service_packages drop constraint service_packages_features_check;
alter table public.service_packages add constraint service_packages_features_check check (cardinality(features) <= 500);

alter table public.order_stage_definitions drop constraint order_stage_definitions_label_ar_check;
alter table public.order_stage_definitions add constraint order_stage_definitions_label_ar_check check (char_length(btrim(label_ar)) between 1 and 200);
alter table public.order_stage_definitions drop constraint order_stage_definitions_label_en_check;
alter table public.order_stage_definitions add constraint order_stage_definitions_label_en_check check (char_length(btrim(label_en)) between 1 and 200);
alter table public.order_stage_definitions drop constraint order_stage_definitions_label_fr_check;
alter table public.order_stage_definitions add constraint order_stage_definitions_label_fr_check check (char_length(btrim(label_fr)) between 1 and 200);

-- ---------------------------------------------------------------- functions that cut to the bounds

create or replace function private.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, role, full_name, phone, language)
  values (
    new.id,
    'customer',
    left(btrim(coalesce(new.raw_user_meta_data ->> 'full_name', '')), 500),
    left(btrim(coalesce(new.raw_user_meta_data ->> 'phone', '')), 100),
    null)
  on conflict (id) do nothing;
  return new;
end;
$$;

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

create or replace function public.request_order_revision(input_work_id uuid, input_message text) returns void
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
