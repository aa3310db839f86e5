-- accept_customer_request: a request's name may be longer than a card's
-- (it may be the e-mail), so the new card takes at most what a card holds.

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
      left(coalesce(nullif(btrim(request.full_name), ''), nullif(btrim(request.email), ''), 'Customer'), 200),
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
