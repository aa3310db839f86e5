-- The stage "received" stays active: new orders start in it, so archiving it
-- would make every new order fail. The proof list puts pending proofs first
-- when it lists every status, and the payments screen's "paid on recent
-- orders" is summed by the backend over the newest orders.

-- ---------------------------------------------------------------- stage "received"

create function private.keep_received_stage_active() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.code = 'received' and not new.active then
    raise exception 'The status "received" cannot be archived.' using errcode = '23514';
  end if;
  return new;
end;
$$;

revoke execute on function private.keep_received_stage_active() from public, anon, authenticated;

create trigger keep_received_stage_active
  before insert or update of active, code on public.order_stage_definitions
  for each row execute function private.keep_received_stage_active();

-- A hosted project may already hold it archived; orders need it back.
update public.order_stage_definitions set active = true where code = 'received' and not active;

-- ---------------------------------------------------------------- proofs, pending first

-- Every proof with its order's title: pending ones first, then the decided
-- ones; newest first within each. `decided` is part of the page key.
create or replace function public.staff_proof_page(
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
  after_decided boolean := (input_after ->> 'decided')::boolean;
  after_at timestamptz := (input_after ->> 'created_at')::timestamptz;
  after_id uuid := (input_after ->> 'id')::uuid;
  found jsonb;
  total bigint;
begin
  perform private.require_staff();
  select count(*) into total
    from public.payment_proofs pp where input_status is null or pp.status = input_status;
  select coalesce(jsonb_agg(to_jsonb(p) order by p.decided, p.created_at desc, p.id desc), '[]') into found
    from (select pp.*, w.title as order_title, pp.status <> 'pending' as decided
            from public.payment_proofs pp join public.works w on w.id = pp.work_id
           where (input_status is null or pp.status = input_status)
             and (input_after is null
                  or (pp.status <> 'pending') > coalesce(after_decided, false)
                  or ((pp.status <> 'pending') = coalesce(after_decided, false)
                      and (pp.created_at, pp.id) < (after_at, after_id)))
           order by pp.status <> 'pending', pp.created_at desc, pp.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['decided', 'created_at', 'id']);
end;
$$;

-- ---------------------------------------------------------------- paid on recent orders

-- The sum of amount_paid over the newest orders that are not archived, in
-- centimes, as the payments screen shows it.
create function public.staff_recent_orders_paid(input_limit integer default 100) returns bigint
language plpgsql
stable
set search_path = ''
as $$
declare
  paid bigint;
begin
  perform private.require_staff();
  select coalesce(sum(round(r.amount_paid * 100)), 0)::bigint into paid
    from (select w.amount_paid
            from public.works w
           where not w.archived
           order by w.created_at desc, w.id desc
           limit least(greatest(coalesce(input_limit, 100), 1), 1000)) r;
  return paid;
end;
$$;

revoke execute on function public.staff_recent_orders_paid(integer) from public, anon;
grant execute on function public.staff_recent_orders_paid(integer) to authenticated, service_role;
