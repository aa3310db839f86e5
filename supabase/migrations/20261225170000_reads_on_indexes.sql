-- Reads that stay on indexes with years of business.
--
-- Page procedures take `input_count` (default true): false skips the count
-- of the whole filtered list and answers `total: null`, so a list counts
-- once when it opens, not on every page. Their results are otherwise as
-- before.
--
-- A plpgsql statement is planned once for every call after a few (a generic
-- plan), so a filter written `(x is null or col = x)` keeps one index for
-- every filter: the filtered pages run their statements with EXECUTE, which
-- plans each call with its own values, and the notice page has a statement
-- per kind of reader.
--
-- The staff tiles read the orders once (grouped by stage and by customer
-- card together) instead of five times, and count requests with their
-- orders joined rather than looked up one by one.

-- ---------------------------------------------------------------- indexes

-- A customer's notices, newest first, and her unread count; staff notices'
-- unread count. The staff pages walk notifications_target_listing_idx.
create index notifications_recipient_listing_idx on public.notifications (user_id, created_at, id)
  where target <> 'admin';
create index notifications_recipient_status_idx on public.notifications (user_id, status)
  where target <> 'admin';
create index notifications_staff_status_idx on public.notifications (status) where target = 'admin';

-- Same leading columns as the listing indexes, which serve both directions.
drop index public.notifications_user_id_idx;
drop index public.notifications_target_idx;

-- A customer card's orders, newest first.
create index works_client_listing_idx on public.works (client_id, created_at, id) where not archived;

-- Requests of some statuses, newest first.
create index public_requests_status_listing_idx on public.public_requests (status, created_at, id);

-- ---------------------------------------------------------------- pages

drop function public.staff_order_page(text, text, uuid, jsonb, integer);
drop function public.staff_request_page(text, text[], jsonb, integer);
drop function public.staff_proof_page(text, jsonb, integer);
drop function public.staff_payment_page(jsonb, integer);
drop function public.staff_customer_page(text, jsonb, integer);
drop function public.staff_deadline_page(date, date, jsonb, integer);
drop function public.notice_page(boolean, jsonb, integer);

-- Orders, newest first, with the client's name; search in the title and the
-- client's name, filter by stage and by customer card.
create function public.staff_order_page(
  input_search text default null,
  input_stage text default null,
  input_client_id uuid default null,
  input_after jsonb default null,
  input_limit integer default 50,
  input_count boolean default true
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
  if coalesce(input_count, true) then
    execute $q$
      select count(*)
        from public.works w left join public.clients c on c.id = w.client_id
       where not w.archived
         and ($1::text is null or w.stage = $1)
         and ($2::uuid is null or w.client_id = $2)
         and ($3::text is null or w.title || ' ' || coalesce(c.name, '') ilike $3)
    $q$ into total using input_stage, input_client_id, pattern;
  end if;
  execute $q$
    select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]')
      from (select w.*, c.name as client_name
              from public.works w left join public.clients c on c.id = w.client_id
             where not w.archived
               and ($1::text is null or w.stage = $1)
               and ($2::uuid is null or w.client_id = $2)
               and ($3::text is null or w.title || ' ' || coalesce(c.name, '') ilike $3)
               and ($4::timestamptz is null or (w.created_at, w.id) < ($4, $5::uuid))
             order by w.created_at desc, w.id desc
             limit $6) p
  $q$ into found using input_stage, input_client_id, pattern, after_at, after_id, size + 1;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- Requests, newest first, leaving out those whose order is closed; search in
-- the title, the name and the bare request number, filter by statuses.
create function public.staff_request_page(
  input_search text default null,
  input_statuses text[] default null,
  input_after jsonb default null,
  input_limit integer default 50,
  input_count boolean default true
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
  if coalesce(input_count, true) then
    -- The list view looks up each request's order; a count joins them in one pass.
    execute $q$
      select count(*)
        from public.public_requests r
        left join public.works w on w.id = r.converted_work_id
        left join public.order_stage_definitions d on d.code = w.stage
       where not coalesce(d.terminal, false)
         and ($1::text[] is null or r.status = any ($1))
         and ($2::text is null or r.title || ' ' || r.full_name || ' ' || r.request_number ilike $2)
    $q$ into total using input_statuses, pattern;
  end if;
  execute $q$
    select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]')
      from (select r.*
              from public.request_list r
             where not r.order_closed
               and ($1::text[] is null or r.status = any ($1))
               and ($2::text is null or r.title || ' ' || r.full_name || ' ' || r.request_number ilike $2)
               and ($3::timestamptz is null or (r.created_at, r.id) < ($3, $4::uuid))
             order by r.created_at desc, r.id desc
             limit $5) p
  $q$ into found using input_statuses, pattern, after_at, after_id, size + 1;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- Every proof with its order's title: pending ones first, then the decided
-- ones; newest first within each; filter by status. `decided` is part of
-- the page key.
create function public.staff_proof_page(
  input_status text default null,
  input_after jsonb default null,
  input_limit integer default 50,
  input_count boolean default true
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  after_decided boolean := coalesce((input_after ->> 'decided')::boolean, false);
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  found jsonb;
  total bigint;
begin
  perform private.require_staff();
  if coalesce(input_count, true) then
    execute $q$
      select count(*) from public.payment_proofs pp where $1::text is null or pp.status = $1
    $q$ into total using input_status;
  end if;
  execute $q$
    select coalesce(jsonb_agg(to_jsonb(p) order by p.decided, p.created_at desc, p.id desc), '[]')
      from (select pp.*, w.title as order_title, pp.status <> 'pending' as decided
              from public.payment_proofs pp join public.works w on w.id = pp.work_id
             where ($1::text is null or pp.status = $1)
               and ($2::timestamptz is null
                    or (pp.status <> 'pending') > $4
                    or ((pp.status <> 'pending') = $4 and (pp.created_at, pp.id) < ($2, $3::uuid)))
             order by pp.status <> 'pending', pp.created_at desc, pp.id desc
             limit $5) p
  $q$ into found using input_status, after_at, after_id, after_decided, size + 1;
  return private.page_of(found, size, total, array['decided', 'created_at', 'id']);
end;
$$;

-- Recorded payments, newest date first, with the order's title and the
-- proof it came from.
create function public.staff_payment_page(
  input_after jsonb default null,
  input_limit integer default 50,
  input_count boolean default true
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
  if coalesce(input_count, true) then
    select count(*) into total from public.payments;
  end if;
  select coalesce(jsonb_agg(to_jsonb(p) order by p.date desc, p.created_at desc, p.id desc), '[]') into found
    from (select pm.id, pm.work_id, pm.amount, pm.date, pm.note, pm.created_at, pm.proof_id, w.title as order_title
            from public.payments pm join public.works w on w.id = pm.work_id
           where after_date is null or (pm.date, pm.created_at, pm.id) < (after_date, after_at, after_id)
           order by pm.date desc, pm.created_at desc, pm.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['date', 'created_at', 'id']);
end;
$$;

-- Customer cards, newest first, with the linked account's avatar and the
-- card's count of orders; search in the name, e-mail and phone.
create function public.staff_customer_page(
  input_search text default null,
  input_after jsonb default null,
  input_limit integer default 50,
  input_count boolean default true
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
  if coalesce(input_count, true) then
    select count(*) into total
      from public.clients c
     where pattern is null or c.name || ' ' || coalesce(c.email, '') || ' ' || c.primary_phone ilike pattern;
  end if;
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

-- The calendar's list of open deadlines, in pages: earliest deadline first,
-- newest created first on the same day, the id as the last tie-break.
create function public.staff_deadline_page(
  input_from date default null,
  input_until date default null,
  input_after jsonb default null,
  input_limit integer default 50,
  input_count boolean default true
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  after_day date := (input_after ->> 'deadline_date')::date;
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  found jsonb;
  total bigint;
begin
  perform private.require_staff();
  if coalesce(input_count, true) then
    execute $q$
      select count(*)
        from public.open_deadlines o
       where ($1::date is null or o.deadline_date >= $1)
         and ($2::date is null or o.deadline_date <= $2)
    $q$ into total using input_from, input_until;
  end if;
  execute $q$
    select coalesce(jsonb_agg(to_jsonb(p) order by p.deadline_date, p.created_at desc, p.id desc), '[]')
      from (select o.*
              from public.open_deadlines o
             where ($1::date is null or o.deadline_date >= $1)
               and ($2::date is null or o.deadline_date <= $2)
               and ($3::date is null
                    or o.deadline_date > $3
                    or (o.deadline_date = $3 and (o.created_at, o.id) < ($4::timestamptz, $5::uuid)))
             order by o.deadline_date, o.created_at desc, o.id desc
             limit $6) p
  $q$ into found using input_from, input_until, after_day, after_at, after_id, size + 1;
  return private.page_of(found, size, total, array['deadline_date', 'created_at', 'id']);
end;
$$;

-- Notices, newest first: a customer's own, or with the staff flag the staff
-- notices. The row rules decide what each reader may see; the filters here
-- only choose which, and let the reads walk an index.
create function public.notice_page(
  input_staff boolean default false,
  input_after jsonb default null,
  input_limit integer default 50,
  input_count boolean default true
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  size integer := private.page_size(input_limit);
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  me uuid := auth.uid();
  found jsonb;
  total bigint;
begin
  if coalesce(input_staff, false) then
    perform private.require_staff();
    if coalesce(input_count, true) then
      select count(*) into total from public.notifications n where n.target = 'admin';
    end if;
    select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
      from (select n.*
              from public.notifications n
             where n.target = 'admin'
               and (after_at is null or (n.created_at, n.id) < (after_at, after_id))
             order by n.created_at desc, n.id desc
             limit size + 1) p;
  else
    if coalesce(input_count, true) then
      select count(*) into total from public.notifications n where n.user_id = me and n.target <> 'admin';
    end if;
    select coalesce(jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id desc), '[]') into found
      from (select n.*
              from public.notifications n
             where n.user_id = me and n.target <> 'admin'
               and (after_at is null or (n.created_at, n.id) < (after_at, after_id))
             order by n.created_at desc, n.id desc
             limit size + 1) p;
  end if;
  return private.page_of(found, size, total, array['created_at', 'id']);
end;
$$;

-- ---------------------------------------------------------------- counts

-- Exact counts for the staff tiles. "Today" is the caller's date (the app's
-- devices are in the business's zone), or the business date when not given.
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
  with orders as (
    -- One pass over the orders: a row per stage and a row per customer card.
    select grouping(w.stage) = 0 as by_stage, w.stage, w.client_id, count(*) as n,
           count(*) filter (where w.deadline_date < today) as overdue,
           count(*) filter (where w.deadline_date = today) as due_today,
           coalesce(sum(round(w.amount_paid * 100)), 0) as paid_centimes
      from public.works w
     where not w.archived
     group by grouping sets ((w.stage), (w.client_id))
  ), stages as (
    select o.stage, o.n, o.overdue, o.due_today, o.paid_centimes, d.terminal
      from orders o left join public.order_stage_definitions d on d.code = o.stage
     where o.by_stage
  )
  select jsonb_build_object(
    'requests_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select r.status, count(*) as n
                from public.public_requests r
                left join public.works w on w.id = r.converted_work_id
                left join public.order_stage_definitions d on d.code = w.stage
               where not coalesce(d.terminal, false)
               group by r.status) s), '{}'),
    'orders_by_stage', coalesce((select jsonb_object_agg(s.stage, s.n) from stages s), '{}'),
    'open_orders', (select coalesce(sum(s.n), 0)::bigint from stages s where not s.terminal),
    'overdue', (select coalesce(sum(s.overdue), 0)::bigint from stages s where not s.terminal),
    'due_today', (select coalesce(sum(s.due_today), 0)::bigint from stages s where not s.terminal),
    'proofs_by_status', coalesce((
      select jsonb_object_agg(s.status, s.n)
        from (select pp.status, count(*) as n from public.payment_proofs pp group by pp.status) s), '{}'),
    'payments', (select count(*) from public.payments),
    'paid_centimes', (select coalesce(sum(s.paid_centimes), 0)::bigint from stages s),
    'customers', (select count(*) from public.clients),
    'repeat_customers', (select count(*) from orders o
                          where not o.by_stage and o.client_id is not null and o.n > 1))
  into result;
  return result;
end;
$$;

-- ---------------------------------------------------------------- grants

revoke execute on function public.staff_order_page(text, text, uuid, jsonb, integer, boolean) from public, anon;
revoke execute on function public.staff_request_page(text, text[], jsonb, integer, boolean) from public, anon;
revoke execute on function public.staff_proof_page(text, jsonb, integer, boolean) from public, anon;
revoke execute on function public.staff_payment_page(jsonb, integer, boolean) from public, anon;
revoke execute on function public.staff_customer_page(text, jsonb, integer, boolean) from public, anon;
revoke execute on function public.staff_deadline_page(date, date, jsonb, integer, boolean) from public, anon;
revoke execute on function public.notice_page(boolean, jsonb, integer, boolean) from public, anon;

grant execute on function public.staff_order_page(text, text, uuid, jsonb, integer, boolean) to authenticated, service_role;
grant execute on function public.staff_request_page(text, text[], jsonb, integer, boolean) to authenticated, service_role;
grant execute on function public.staff_proof_page(text, jsonb, integer, boolean) to authenticated, service_role;
grant execute on function public.staff_payment_page(jsonb, integer, boolean) to authenticated, service_role;
grant execute on function public.staff_customer_page(text, jsonb, integer, boolean) to authenticated, service_role;
grant execute on function public.staff_deadline_page(date, date, jsonb, integer, boolean) to authenticated, service_role;
grant execute on function public.notice_page(boolean, jsonb, integer, boolean) to authenticated, service_role;
