-- The customers screen's reads and a faster request list.
--
-- The request list looks up each request's order instead of joining all
-- orders, so a newest-first page walks the requests' index and stops at its
-- limit. The order page filters by customer card too (a card's order
-- history); customer cards carry their count of orders; the tile counts add
-- the customers with more than one order.

create or replace view public.request_list with (security_invoker = true) as
  select r.id, r.request_number, r.created_at, r.updated_at, r.customer_id, r.full_name, r.phone,
         r.email, r.service_id, r.package_id, r.title, r.description, r.deadline, r.language,
         r.additional_notes, r.idempotency_key, r.status, r.quoted_price, r.owner_message,
         r.converted_work_id,
         (select w.stage from public.works w where w.id = r.converted_work_id) as order_stage,
         coalesce((select d.terminal from public.works w
                     join public.order_stage_definitions d on d.code = w.stage
                    where w.id = r.converted_work_id), false) as order_closed
    from public.public_requests r;

drop function public.staff_order_page(text, text, jsonb, integer);

-- Orders, newest first, with the client's name; search in the title and the
-- client's name, filter by stage and by customer card.
create function public.staff_order_page(
  input_search text default null,
  input_stage text default null,
  input_client_id uuid default null,
  input_after jsonb default null,
  input_limit integer default 50
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  pattern text := private.contains_pattern(input_search);
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  found jsonb;
  total bigint;
begin
  perform private.require_staff();
  select count(*) into total
    from public.works w left join public.clients c on c.id = w.client_id
   where not w.archived
     and (input_stage is null or w.stage = input_stage)
     and (input_client_id is null or w.client_id = input_client_id)
     and (pattern is null or w.title || ' ' || coalesce(c.name, '') ilike pattern);
  select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
    from (select w.*, c.name as client_name
            from public.works w left join public.clients c on c.id = w.client_id
           where not w.archived
             and (input_stage is null or w.stage = input_stage)
             and (input_client_id is null or w.client_id = input_client_id)
             and (pattern is null or w.title || ' ' || coalesce(c.name, '') ilike pattern)
             and (after_at is null or (w.created_at, w.id) < (after_at, after_id))
           order by w.created_at desc, w.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

create or replace function public.staff_customer_page(
  input_search text default null,
  input_after jsonb default null,
  input_limit integer default 50
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  pattern text := private.contains_pattern(input_search);
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  found jsonb;
  total bigint;
begin
  perform private.require_staff();
  select count(*) into total
    from public.clients c
   where pattern is null or c.name || ' ' || coalesce(c.email, '') || ' ' || c.primary_phone ilike pattern;
  select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
    from (select c.id, c.user_id, c.name, c.email, c.primary_phone, c.created_at, pr.avatar_path,
                 (select count(*) from public.works w where w.client_id = c.id and not w.archived) as order_count
            from public.clients c left join public.profiles pr on pr.id = c.user_id
           where (pattern is null or c.name || ' ' || coalesce(c.email, '') || ' ' || c.primary_phone ilike pattern)
             and (after_at is null or (c.created_at, c.id) < (after_at, after_id))
           order by c.created_at desc, c.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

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
  select jsonb_build_object(
    'requests_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select r.status, count(*) as n from public.request_list r
               where not r.order_closed group by r.status) s), '{}'),
    'orders_by_stage', coalesce((
      select jsonb_object_agg(s.stage, s.n)
        from (select w.stage, count(*) as n from public.works w
               where not w.archived group by w.stage) s), '{}'),
    'open_orders', (select count(*) from public.works w
                      join public.order_stage_definitions d on d.code = w.stage
                     where not w.archived and not d.terminal),
    'overdue', (select count(*) from public.open_deadlines o where o.deadline_date < today),
    'due_today', (select count(*) from public.open_deadlines o where o.deadline_date = today),
    'proofs_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select pp.status, count(*) as n from public.payment_proofs pp group by pp.status) s), '{}'),
    'payments', (select count(*) from public.payments),
    'paid_centimes', (select coalesce(sum(round(w.amount_paid * 100)), 0)::bigint
                        from public.works w where not w.archived),
    'customers', (select count(*) from public.clients),
    'repeat_customers', (select count(*) from (
        select w.client_id from public.works w
         where not w.archived and w.client_id is not null
         group by w.client_id having count(*) > 1) k))
  into result;
  return result;
end;
$$;

revoke execute on function public.staff_order_page(text, text, uuid, jsonb, integer) from public, anon;
grant execute on function public.staff_order_page(text, text, uuid, jsonb, integer) to authenticated, service_role;
