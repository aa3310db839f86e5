begin;

select tests.create_user('amina');
select tests.create_user('collab', 'collaborator');
select tests.create_user('owner', 'owner');
insert into public.services (id, name) values (tests.uid('svc'), 'Logo Design');
insert into public.clients (id, name) values (tests.uid('walk-in'), 'Walk-in');
create temporary table returned (name text primary key, value text);
grant all on returned to public;

-- The notices written since the last call, taken away.
create function tests.take_notices() returns table (target text, user_name text, title text, message text)
language sql as $$
  with taken as (delete from public.notifications returning target, user_id, title, message)
  select t.target, case t.user_id when tests.uid('amina') then 'amina' else coalesce(t.user_id::text, 'nobody') end,
         t.title, t.message
    from taken t order by t.target, t.title, t.message
$$;
grant execute on function tests.take_notices() to public;
-- Notices already there (a seeded database) are not this file's.
delete from public.notifications;

select plan(19);

select tests.authenticate_as('amina');
insert into public.public_requests (id, customer_id, service_id, title, idempotency_key)
values (tests.uid('req'), tests.uid('amina'), tests.uid('svc'), 'Club logo', 'key');
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('admin', 'amina', 'New Requests', 'Club logo')$$,
  'a new request tells staff');

select tests.authenticate_as('collab');
update public.public_requests set status = 'under_review' where id = tests.uid('req');
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$select 'customer', 'amina', 'Request updated',
           'Your request #' || request_number || ' is now under review'
      from public.public_requests where id = tests.uid('req')$$,
  'a status change tells the customer, with blanks for underscores');

select tests.authenticate_as('collab');
insert into public.request_messages (request_id, sender_id, body) values (tests.uid('req'), auth.uid(), 'Colours?');
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('customer', 'amina', 'New request message', 'You have a new message about your request')$$,
  'staff writing on a request tell the customer');

select tests.authenticate_as('collab');
insert into public.request_messages (request_id, sender_id, body, is_internal)
values (tests.uid('req'), auth.uid(), 'Asks for a discount', true);
select tests.clear_authentication();
select is_empty('select * from tests.take_notices()', 'an internal note on a request tells nobody');

select tests.authenticate_as('amina');
insert into public.request_messages (request_id, sender_id, body) values (tests.uid('req'), auth.uid(), 'Blue.');
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('admin', 'amina', 'New customer reply', 'A customer replied to a request')$$,
  'a customer writing on a request tells staff, not themselves');

select tests.authenticate_as('collab');
insert into returned values ('work', public.accept_customer_request(tests.uid('req'), 5000));
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$select * from (values
      ('admin', 'amina', 'New order', 'A new order was created: Club logo'),
      ('customer', 'amina', 'New order', 'Your new order is ready to track: Club logo'),
      ('customer', 'amina', 'Request updated',
       'Your request #' || (select request_number from public.public_requests where id = tests.uid('req')) || ' is now accepted'))
    as v order by 1, 3, 4$$,
  'an accepted request tells the customer of the order and of the status, and staff of the order');

select tests.authenticate_as('owner');
select public.owner_create_order(tests.uid('walk-in'), null, null, 'Flyer', '', 800, 0, null, 'received', 'Internal');
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('admin', 'nobody', 'New order', 'A new order was created: Flyer')$$,
  'an order for a card without account tells only staff, and its internal note nobody');

select tests.authenticate_as('collab');
update public.works set stage = 'in_progress' where id = (select value::uuid from returned);
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('customer', 'amina', 'Order updated', 'Your order is now In progress')$$,
  'a stage change tells the customer the stage''s English label');

update public.order_stage_definitions set label_en = 'Being drawn' where code = 'reviewed';
select tests.authenticate_as('collab');
update public.works set stage = 'reviewed' where id = (select value::uuid from returned);
update public.works set deadline_date = current_date + 1 where id = (select value::uuid from returned);
update public.works set stage = 'in_progress' where id = (select value::uuid from returned);
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('customer', 'amina', 'Order updated', 'Your order is now Being drawn'),
           ('customer', 'amina', 'Order updated', 'Your order is now In progress')$$,
  'the label follows the stage list, and other changes tell nobody');

select tests.authenticate_as('collab');
insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
select value::uuid, auth.uid(), kind, 'f.pdf', 'x/' || kind || '.pdf'
  from returned, unnest(array['preview', 'customer']) kind;
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('customer', 'amina', 'Order file added', 'A new file was added to Club logo')$$,
  'a preview from staff tells the customer; staff attachments tell nobody');

select tests.authenticate_as('amina');
insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
select value::uuid, auth.uid(), 'customer', 'brief.pdf', auth.uid() || '/orders/brief.pdf' from returned;
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('admin', 'amina', 'Customer file added', 'A customer added a file to Club logo')$$,
  'a customer''s file tells staff');

select tests.authenticate_as('amina');
insert into public.order_messages (work_id, sender_id, body, is_internal) select value::uuid, auth.uid(), 'Hi', false from returned;
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('admin', 'amina', 'New customer message', 'A customer sent a message about an order')$$,
  'a customer writing on an order tells staff');

select tests.authenticate_as('collab');
insert into public.order_messages (work_id, sender_id, body, is_internal) select value::uuid, auth.uid(), 'Hello', false from returned;
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('customer', 'amina', 'New message', 'You have a new order message')$$,
  'staff writing on an order tell the customer');

select tests.authenticate_as('collab');
insert into public.order_messages (work_id, sender_id, body, is_internal) select value::uuid, auth.uid(), 'Note', true from returned;
select tests.clear_authentication();
select is_empty('select * from tests.take_notices()', 'an internal message tells nobody');

select tests.authenticate_as('amina');
insert into public.payment_proofs (id, work_id, customer_id, amount, method, storage_path)
select tests.uid('proof'), value::uuid, auth.uid(), 1000, 'Bank transfer', auth.uid() || '/proofs/p.jpg' from returned;
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('admin', 'amina', 'Payment proof received', 'A customer uploaded payment proof for order Club logo')$$,
  'a proof tells staff');

select tests.authenticate_as('collab');
select public.confirm_payment_proof(tests.uid('proof'));
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('customer', 'amina', 'Payment received', 'Club logo')$$,
  'a confirmed proof tells the customer');

select tests.authenticate_as('collab');
select public.record_cash_payment(value::uuid, 1500) from returned;
select public.record_cash_payment(value::uuid, 0.5) from returned;
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('customer', 'amina', 'Cash received', 'Your cash payment of 0.5 DZD was recorded for Club logo'),
           ('customer', 'amina', 'Cash received', 'Your cash payment of 1500 DZD was recorded for Club logo')$$,
  'cash tells the customer the amount without trailing zeros');

select tests.authenticate_as('amina');
select public.request_order_revision(value::uuid, 'Make it bigger') from returned;
select tests.clear_authentication();
select results_eq('select * from tests.take_notices()',
  $$values ('admin', 'amina', 'Customer updated an order', 'Club logo is now revision'),
           ('admin', 'amina', 'New customer message', 'A customer sent a message about an order')$$,
  'a revision tells staff, and the customer nothing of their own change');

select is((select count(*) from public.notifications), 0::bigint, 'nothing else was written');

select * from finish();
rollback;
