begin;

select tests.create_user('amina');
select tests.create_user('collab', 'collaborator');
insert into public.services (id, name) values (tests.uid('svc'), 'Logo Design');
create temporary table returned (name text primary key, value uuid);
grant all on returned to public;
delete from public.notifications;

-- Each notice written since the last call, with the records it names.
create function tests.take_records() returns table (target text, title text, names_request boolean, names_work boolean)
language sql as $$
  with taken as (delete from public.notifications returning target, title, request_id, work_id)
  select t.target, t.title,
         t.request_id is not distinct from tests.uid('req'),
         t.work_id is not distinct from (select value from returned where name = 'work')
    from taken t order by t.target, t.title
$$;
grant execute on function tests.take_records() to public;

select plan(5);

select tests.authenticate_as('amina');
insert into public.public_requests (id, customer_id, service_id, title, idempotency_key)
values (tests.uid('req'), tests.uid('amina'), tests.uid('svc'), 'Club logo', 'key');
select tests.clear_authentication();
select results_eq('select * from tests.take_records()',
  $$values ('admin', 'New Requests', true, true)$$,
  'a new request names the request (and no order yet)');

select tests.authenticate_as('collab');
insert into public.request_messages (request_id, sender_id, body) values (tests.uid('req'), auth.uid(), 'Colours?');
select tests.clear_authentication();
select results_eq('select * from tests.take_records()',
  $$values ('customer', 'New request message', true, true)$$,
  'a message on a request names the request');

select tests.authenticate_as('collab');
insert into returned values ('work', public.accept_customer_request(tests.uid('req'), 5000));
select tests.clear_authentication();
select results_eq('select target, title, names_request, names_work from tests.take_records() where title = ''New order''',
  $$values ('admin', 'New order', true, true), ('customer', 'New order', true, true)$$,
  'the order made from a request names both');

select tests.authenticate_as('collab');
update public.works set stage = 'in_progress' where id = (select value from returned where name = 'work');
select tests.clear_authentication();
select results_eq('select target, title, names_request, names_work from tests.take_records()',
  $$values ('customer', 'Order updated', true, true)$$,
  'a stage change names the order');

select tests.authenticate_as('amina');
insert into public.payment_proofs (id, work_id, customer_id, amount, method, storage_path)
select tests.uid('proof'), value, auth.uid(), 1000, 'Bank transfer', auth.uid() || '/proofs/p.jpg'
  from returned where name = 'work';
select tests.clear_authentication();
select tests.authenticate_as('collab');
select public.confirm_payment_proof(tests.uid('proof'));
select tests.clear_authentication();
select results_eq('select target, title, names_work from tests.take_records()',
  $$values ('admin', 'Payment proof received', true), ('customer', 'Payment received', true)$$,
  'a proof and its confirmation name the order');

select * from finish();
rollback;
