-- Revenue per business day of a period, for the reports' chart: one row per
-- day that has payments (days without any are absent), money in centimes.

create function public.report_daily_revenue(input_start date, input_end date) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  found jsonb;
begin
  perform private.require_staff();
  if input_start is null or input_end is null or input_end < input_start then
    raise exception 'The end date is before the start date.';
  end if;
  select coalesce(jsonb_agg(jsonb_build_object('day', d.day, 'revenue_centimes', d.centimes) order by d.day), '[]')
    into found
    from (select p.date as day, sum(round(p.amount * 100))::bigint as centimes
            from public.payments p
           where p.date between input_start and input_end
           group by p.date) d;
  return found;
end;
$$;

revoke execute on function public.report_daily_revenue(date, date) from public, anon;
grant execute on function public.report_daily_revenue(date, date) to authenticated, service_role;
