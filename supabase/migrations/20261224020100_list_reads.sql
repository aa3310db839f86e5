-- Reads that stay right at any size: the open orders by deadline, requests
-- with their order's closed state, paged lists with the search and filters
-- done here, exact counts for the staff tiles and the report figures of a
-- period. A stage is closed when its definition is terminal ("delivered" and
-- "cancelled" among the built-in ones). Views run with the caller's rights,
-- so the tables' row rules apply; the staff procedures run with the caller's
-- rights too and refuse anyone who is not staff.

-- ---------------------------------------------------------------- indexes

-- Keyset pages: newest first with the id as the tie-break, so pages never
-- skip or repeat a row.
create index works_listing_idx on public.works (created_at, id) where not archived;
create index works_open_deadline_idx on public.works (deadline_date, created_at, id)
  where not archived and deadline_date is not null;
create index public_requests_listing_idx on public.public_requests (created_at, id);
create index payment_proofs_listing_idx on public.payment_proofs (created_at, id);
create index payment_proofs_status_listing_idx on public.payment_proofs (status, created_at, id);
create index payments_listing_idx on public.payments (date, created_at, id);
create index clients_listing_idx on public.clients (created_at, id);
create index notifications_target_listing_idx on public.notifications (target, created_at, id);
create index notifications_user_listing_idx on public.notifications (user_id, created_at, id);

-- ---------------------------------------------------------------- helpers

create function private.require_staff() returns void
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not private.is_staff() then
    raise exception 'Only staff can read this list.' using errcode = '42501';
  end if;
end;
$$;

-- An ILIKE pattern that finds the typed text anywhere, wildcards taken
-- literally; null for a blank search.
create function private.contains_pattern(search text) returns text
language sql
immutable
set search_path = ''
as $$
  select case when btrim(coalesce(search, '')) = '' then null
    else '%' || replace(replace(replace(btrim(search), '\', '\\'), '%', '\%'), '_', '\_') || '%' end
$$;

-- Limits a page to 1..100 rows (50 when not given).
create function private.page_size(requested integer) returns integer
language sql
immutable
set search_path = ''
as $$
  select least(greatest(coalesce(requested, 50), 1), 100)
$$;

-- A page as the app reads it: the rows (one more was read to know whether
-- another page follows), the exact count of the whole filtered list, and
-- the key of the last row to ask for the next page (null at the end).
create function private.page_of(found jsonb, size integer, total bigint, key_fields text[]) returns jsonb
language sql
immutable
set search_path = ''
as $$
  select jsonb_build_object(
    'rows', case when jsonb_array_length(found) > size then found - size else found end,
    'total', total,
    'next', case when jsonb_array_length(found) > size then
      (select jsonb_object_agg(k, found -> (size - 1) -> k) from unnest(key_fields) as k) end)
$$;

revoke execute on function private.require_staff() from public, anon;
revoke execute on function private.contains_pattern(text) from public, anon;
revoke execute on function private.page_size(integer) from public, anon;
revoke execute on function private.page_of(jsonb, integer, bigint, text[]) from public, anon;
grant execute on function private.require_staff() to authenticated, service_role;
grant execute on function private.contains_pattern(text) to authenticated, service_role;
grant execute on function private.page_size(integer) to authenticated, service_role;
grant execute on function private.page_of(jsonb, integer, bigint, text[]) to authenticated, service_role;

-- ---------------------------------------------------------------- views

-- Open orders with a deadline: not removed, in a stage that is not terminal.
create view public.open_deadlines with (security_invoker = true) as
  select w.id, w.title, w.description, w.stage, w.deadline_date, w.total_price, w.amount_paid,
         w.remaining_amount, w.customer_id, w.client_id, w.service_id, w.request_id, w.archived,
         w.created_at, w.updated_at
    from public.works w
    join public.order_stage_definitions d on d.code = w.stage
   where not w.archived and w.deadline_date is not null and not d.terminal;

-- Requests with the stage of their order and whether that stage is closed,
-- so that lists leave out requests whose order is finished in one read.
create view public.request_list with (security_invoker = true) as
  select r.id, r.request_number, r.created_at, r.updated_at, r.customer_id, r.full_name, r.phone,
         r.email, r.service_id, r.package_id, r.title, r.description, r.deadline, r.language,
         r.additional_notes, r.idempotency_key, r.status, r.quoted_price, r.owner_message,
         r.converted_work_id, w.stage as order_stage, coalesce(d.terminal, false) as order_closed
    from public.public_requests r
    left join public.works w on w.id = r.converted_work_id
    left join public.order_stage_definitions d on d.code = w.stage;

revoke all on public.open_deadlines, public.request_list from anon, authenticated;
grant select on public.open_deadlines, public.request_list to authenticated;
grant select on public.open_deadlines, public.request_list to service_role;

-- ---------------------------------------------------------------- staff pages

-- Orders, newest first, with the client's name; search in the title and the
-- client's name, filter by stage.
create function public.staff_order_page(
  input_search text default null,
  input_stage text default null,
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
     and (pattern is null or w.title || ' ' || coalesce(c.name, '') ilike pattern);
  select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
    from (select w.*, c.name as client_name
            from public.works w left join public.clients c on c.id = w.client_id
           where not w.archived
             and (input_stage is null or w.stage = input_stage)
             and (pattern is null or w.title || ' ' || coalesce(c.name, '') ilike pattern)
             and (after_at is null or (w.created_at, w.id) < (after_at, after_id))
           order by w.created_at desc, w.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- Requests, newest first, leaving out those whose order is closed; search in
-- the title, the name and the bare request number, filter by statuses.
create function public.staff_request_page(
  input_search text default null,
  input_statuses text[] default null,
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
    from public.request_list r
   where not r.order_closed
     and (input_statuses is null or r.status = any (input_statuses))
     and (pattern is null or r.title || ' ' || r.full_name || ' ' || r.request_number ilike pattern);
  select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
    from (select r.*
            from public.request_list r
           where not r.order_closed
             and (input_statuses is null or r.status = any (input_statuses))
             and (pattern is null or r.title || ' ' || r.full_name || ' ' || r.request_number ilike pattern)
             and (after_at is null or (r.created_at, r.id) < (after_at, after_id))
           order by r.created_at desc, r.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- Payment proofs, newest first, with the order's title; filter by status.
create function public.staff_proof_page(
  input_status text default null,
  input_after jsonb default null,
  input_limit integer default 50
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  found jsonb;
  total bigint;
begin
  perform private.require_staff();
  select count(*) into total
    from public.payment_proofs pp where input_status is null or pp.status = input_status;
  select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
    from (select pp.*, w.title as order_title
            from public.payment_proofs pp join public.works w on w.id = pp.work_id
           where (input_status is null or pp.status = input_status)
             and (after_at is null or (pp.created_at, pp.id) < (after_at, after_id))
           order by pp.created_at desc, pp.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- Recorded payments, newest date first, with the order's title.
create function public.staff_payment_page(
  input_after jsonb default null,
  input_limit integer default 50
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  after_date date := (input_after ->> 'date')::date;
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  found jsonb;
  total bigint;
begin
  perform private.require_staff();
  select count(*) into total from public.payments;
  select coalesce(jsonb_agg(to_jsonb(p) order by p.date desc, p.created_at desc, p.id desc), '[]') into found
    from (select pm.id, pm.work_id, pm.amount, pm.date, pm.note, pm.created_at, w.title as order_title
            from public.payments pm join public.works w on w.id = pm.work_id
           where after_date is null or (pm.date, pm.created_at, pm.id) < (after_date, after_at, after_id)
           order by pm.date desc, pm.created_at desc, pm.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['date', 'created_at', 'id']);
end;
$$;

-- Customer cards, newest first, with the linked account's avatar; search in
-- the name, e-mail and phone.
create function public.staff_customer_page(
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
    from (select c.id, c.user_id, c.name, c.email, c.primary_phone, c.created_at, pr.avatar_path
            from public.clients c left join public.profiles pr on pr.id = c.user_id
           where (pattern is null or c.name || ' ' || coalesce(c.email, '') || ' ' || c.primary_phone ilike pattern)
             and (after_at is null or (c.created_at, c.id) < (after_at, after_id))
           order by c.created_at desc, c.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- Notices, newest first: a customer's own, or with the staff flag the staff
-- notices (the row rules decide; the flag only chooses which).
create function public.notice_page(
  input_staff boolean default false,
  input_after jsonb default null,
  input_limit integer default 50
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  staff boolean := coalesce(input_staff, false);
  found jsonb;
  total bigint;
begin
  if staff then
    perform private.require_staff();
  end if;
  select count(*) into total
    from public.notifications n
   where (staff and n.target = 'admin')
      or (not staff and n.target <> 'admin' and n.user_id = (select auth.uid()));
  select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
    from (select n.*
            from public.notifications n
           where ((staff and n.target = 'admin')
                  or (not staff and n.target <> 'admin' and n.user_id = (select auth.uid())))
             and (after_at is null or (n.created_at, n.id) < (after_at, after_id))
           order by n.created_at desc, n.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- ---------------------------------------------------------------- counts and figures

-- Exact counts for the staff tiles. "Today" is the caller's date (the app's
-- devices are in the business's zone), or the business date when not given.
create function public.staff_counts(input_today date default null) returns jsonb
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
    'customers', (select count(*) from public.clients))
  into result;
  return result;
end;
$$;

-- The business figures of the business dates start to end (both included),
-- over every row of the period, money in whole centimes. Orders belong to
-- the business date of their creation, payments to their date. A payment's
-- service is its order's; payments of orders without a service make the row
-- whose service_id is null, so the service rows add up to the revenue.
create function public.report_figures(input_start date, input_end date) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  from_moment timestamptz;
  to_moment timestamptz;
  result jsonb;
begin
  perform private.require_staff();
  if input_start is null or input_end is null or input_start > input_end then
    raise exception 'Enter a valid From and To date.';
  end if;
  from_moment := private.business_day_start(input_start);
  to_moment := private.business_day_start(input_end + 1);

  with period_orders as (
    select w.id, w.stage, w.client_id, w.service_id, d.terminal
      from public.works w join public.order_stage_definitions d on d.code = w.stage
     where not w.archived and w.created_at >= from_moment and w.created_at < to_moment
  ), period_payments as (
    select round(p.amount * 100)::bigint as centimes, w.service_id
      from public.payments p join public.works w on w.id = p.work_id
     where p.date between input_start and input_end
  ), services as (
    select s.service_id, sum(s.orders)::bigint as orders, sum(s.centimes)::bigint as revenue_centimes
      from (select o.service_id, 1 as orders, 0 as centimes from period_orders o
            union all
            select pp.service_id, 0, pp.centimes from period_payments pp) s
     group by s.service_id
  )
  select jsonb_build_object(
    'start', input_start,
    'end', input_end,
    'revenue_centimes', (select coalesce(sum(pp.centimes), 0)::bigint from period_payments pp),
    'payments', (select count(*) from period_payments),
    'orders', (select count(*) from period_orders),
    'delivered', (select count(*) from period_orders o where o.stage = 'delivered'),
    'active', (select count(*) from period_orders o where not o.terminal),
    'customers', (select count(distinct o.client_id) from period_orders o),
    'by_stage', coalesce((select jsonb_object_agg(s.stage, s.n)
                            from (select o.stage, count(*) as n from period_orders o group by o.stage) s), '{}'),
    'by_service', coalesce((select jsonb_agg(jsonb_build_object(
                               'service_id', sv.service_id, 'orders', sv.orders,
                               'revenue_centimes', sv.revenue_centimes)
                             order by sv.service_id nulls last)
                              from services sv), '[]'))
  into result;
  return result;
end;
$$;

-- ---------------------------------------------------------------- grants

revoke execute on function public.staff_order_page(text, text, jsonb, integer) from public, anon;
revoke execute on function public.staff_request_page(text, text[], jsonb, integer) from public, anon;
revoke execute on function public.staff_proof_page(text, jsonb, integer) from public, anon;
revoke execute on function public.staff_payment_page(jsonb, integer) from public, anon;
revoke execute on function public.staff_customer_page(text, jsonb, integer) from public, anon;
revoke execute on function public.notice_page(boolean, jsonb, integer) from public, anon;
revoke execute on function public.staff_counts(date) from public, anon;
revoke execute on function public.report_figures(date, date) from public, anon;

grant execute on function public.staff_order_page(text, text, jsonb, integer) to authenticated, service_role;
grant execute on function public.staff_request_page(text, text[], jsonb, integer) to authenticated, service_role;
grant execute on function public.staff_proof_page(text, jsonb, integer) to authenticated, service_role;
grant execute on function public.staff_payment_page(jsonb, integer) to authenticated, service_role;
grant execute on function public.staff_customer_page(text, jsonb, integer) to authenticated, service_role;
grant execute on function public.notice_page(boolean, jsonb, integer) to authenticated, service_role;
grant execute on function public.staff_counts(date) to authenticated, service_role;
grant execute on function public.report_figures(date, date) to authenticated, service_role;
