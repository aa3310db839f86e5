// Business-size data on top of the demo seed, for the large-size tests and
// the benchmarks: orders every eight hours for the past years, most of them
// finished, each due a week after it came in; payments with centimes on most;
// a customer card per ten orders; one old order still open and due today;
// accepted requests with their orders, half of them delivered.
export function businessSizeSql({ orders = 2500, acceptedRequests = 500 } = {}): string {
  return `
    insert into public.clients (name, primary_phone, created_at)
    select 'Client ' || i, '0550 ' || i, now() - i * interval '1 day'
      from generate_series(1, ${orders / 10}) as i;

    insert into public.works (title, stage, deadline_date, total_price, client_id, service_id, created_at)
    select 'Bulk order ' || i,
           case when i % 10 = 0 then 'in_progress' when i % 17 = 0 then 'cancelled' else 'delivered' end,
           (now() - i * interval '8 hours' + interval '7 days')::date,
           10000 + i,
           (select c.id from public.clients c where c.name = 'Client ' || (1 + i % ${orders / 10})),
           (select s.id from public.services s order by s."order", s.id offset (i % 4) limit 1),
           now() - i * interval '8 hours'
      from generate_series(1, ${orders}) as i;

    insert into public.payments (work_id, amount, date, note)
    select w.id, 1000.25 + (row_number() over (order by w.created_at)) % 7, (w.created_at + interval '2 days')::date, 'Bulk'
      from public.works w where w.title like 'Bulk order %' and w.stage <> 'cancelled';

    insert into public.works (title, stage, deadline_date, total_price, created_at)
    values ('Old order due today', 'ready', private.business_date(), 5000, now() - interval '400 days');

    do $$
    declare
      customer uuid := (select id from auth.users where email = 'yacine@duvradezu.test');
      service uuid := (select id from public.services order by "order" limit 1);
      work uuid;
      request uuid;
    begin
      for i in 1..${acceptedRequests} loop
        insert into public.public_requests (customer_id, service_id, title, status, created_at)
        values (customer, service, 'Accepted request ' || i, 'accepted', now() - i * interval '1 hour')
        returning id into request;
        insert into public.works (title, stage, customer_id, request_id, created_at)
        values ('Accepted request ' || i, case when i % 2 = 0 then 'delivered' else 'in_progress' end,
                customer, request, now() - i * interval '1 hour')
        returning id into work;
        update public.public_requests set converted_work_id = work where id = request;
      end loop;
    end $$;
    analyze;
  `;
}
