-- The recorded-payments page also says which proof a payment came from, so
-- the owner is told before a removal that the proof goes back to pending.

create or replace function public.staff_payment_page(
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
    from (select pm.id, pm.work_id, pm.amount, pm.date, pm.note, pm.created_at, pm.proof_id, w.title as order_title
            from public.payments pm join public.works w on w.id = pm.work_id
           where after_date is null or (pm.date, pm.created_at, pm.id) < (after_date, after_at, after_id)
           order by pm.date desc, pm.created_at desc, pm.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['date', 'created_at', 'id']);
end;
$$;
