-- The calendar's list of open deadlines, in pages: earliest deadline first,
-- newest created first on the same day, the id as the last tie-break, so a
-- walk never skips or repeats an order however many are open.

create function public.staff_deadline_page(
  input_from date default null,
  input_until date default null,
  input_after jsonb default null,
  input_limit integer default 50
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
  select count(*) into total
    from public.open_deadlines o
   where (input_from is null or o.deadline_date >= input_from)
     and (input_until is null or o.deadline_date <= input_until);
  select coalesce(jsonb_agg(to_jsonb(p) order by p.deadline_date, p.created_at desc, p.id desc), '[]') into found
    from (select o.*
            from public.open_deadlines o
           where (input_from is null or o.deadline_date >= input_from)
             and (input_until is null or o.deadline_date <= input_until)
             and (after_day is null
                  or o.deadline_date > after_day
                  or (o.deadline_date = after_day and (o.created_at, o.id) < (after_at, after_id)))
           order by o.deadline_date, o.created_at desc, o.id desc
           limit size + 1) p;
  return private.page_of(found, size, total, array['deadline_date', 'created_at', 'id']);
end;
$$;

revoke execute on function public.staff_deadline_page(date, date, jsonb, integer) from public, anon;
grant execute on function public.staff_deadline_page(date, date, jsonb, integer) to authenticated, service_role;
