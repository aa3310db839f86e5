begin;

-- The shared rows; amina's are the ones the cases aim at.
select tests.create_sample_data();
insert into public.request_messages (id, request_id, sender_id, body, is_internal)
values (tests.uid('rmsg-a-internal'), tests.uid('req-a'), tests.uid('owner'), 'Pays late', true);

insert into public.order_stage_definitions (code, label_ar, label_en, label_fr)
values ('spare', 'احتياط', 'Spare', 'Réserve');

select plan(534);

-- Each case runs once per actor, in this order: a guest, customer A (amina),
-- customer B (yacine), collaborator, admin, owner. A number is the count of
-- rows read or touched (0: invisible), a code the refusal.
create temporary table cases (label text, statement text, outcomes text[]);
insert into cases values
  ('read A''s profile', $$select 1 from public.profiles where id = tests.uid('amina')$$,
   '{42501,1,0,1,1,1}'),
  ('rename A''s profile', $$update public.profiles set full_name = 'Renamed' where id = tests.uid('amina')$$,
   '{42501,1,0,0,0,0}'),
  ('change one''s own role', $$update public.profiles set role = 'owner' where id = auth.uid()$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('insert a profile', $$insert into public.profiles (id) values (gen_random_uuid())$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete A''s profile', $$delete from public.profiles where id = tests.uid('amina')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read an active category', $$select 1 from public.categories where id = tests.uid('cat')$$,
   '{1,1,1,1,1,1}'),
  ('read an inactive category', $$select 1 from public.categories where id = tests.uid('cat-off')$$,
   '{0,0,0,1,1,1}'),
  ('insert a category', $$insert into public.categories (name) values ('New')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete a category', $$delete from public.categories where id = tests.uid('cat')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read an active service', $$select 1 from public.services where id = tests.uid('svc')$$,
   '{1,1,1,1,1,1}'),
  ('read an inactive service', $$select 1 from public.services where id = tests.uid('svc-off')$$,
   '{0,0,0,1,1,1}'),
  ('insert a service', $$insert into public.services (name, updated_at) values ('New', now())$$,
   '{42501,42501,42501,1,1,1}'),
  ('update a service', $$update public.services set featured = true where id = tests.uid('svc')$$,
   '{42501,0,0,1,1,1}'),
  ('delete a service', $$delete from public.services where id = tests.uid('svc-off')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read an active package', $$select 1 from public.service_packages where id = tests.uid('pkg')$$,
   '{1,1,1,1,1,1}'),
  ('read an inactive package', $$select 1 from public.service_packages where id = tests.uid('pkg-off')$$,
   '{0,0,0,1,1,1}'),
  ('read a package of an inactive service', $$select 1 from public.service_packages where id = tests.uid('pkg-of-off')$$,
   '{0,0,0,1,1,1}'),
  ('insert a package', $$insert into public.service_packages (service_id, name, price, delivery_days, features, active)
                         values (tests.uid('svc'), 'Pro', 10, 2, '{Slides}', true)$$,
   '{42501,42501,42501,1,1,1}'),
  ('update a package', $$update public.service_packages set price = 1500 where id = tests.uid('pkg')$$,
   '{42501,0,0,1,1,1}'),
  ('delete a package', $$delete from public.service_packages where id = tests.uid('pkg')$$,
   '{42501,0,0,1,1,1}'),

  ('read a stage definition', $$select 1 from public.order_stage_definitions where code = 'received'$$,
   '{1,1,1,1,1,1}'),
  ('insert a stage definition', $$insert into public.order_stage_definitions (code, label_ar, label_en, label_fr)
                                  values ('proofreading', 'تدقيق', 'Proofreading', 'Relecture')$$,
   '{42501,42501,42501,42501,1,1}'),
  ('update a stage definition', $$update public.order_stage_definitions set label_fr = 'Reçue' where code = 'received'$$,
   '{42501,0,0,0,1,1}'),
  ('delete an unused stage', $$delete from public.order_stage_definitions where code = 'spare'$$,
   '{42501,0,0,0,1,1}'),
  ('delete a stage in use', $$delete from public.order_stage_definitions where code = 'in_progress'$$,
   '{42501,0,0,0,23503,23503}'),
  ('delete a built-in stage nobody uses', $$delete from public.order_stage_definitions where code = 'cancelled'$$,
   '{42501,0,0,0,23503,23503}'),
  ('rename a built-in stage''s code', $$update public.order_stage_definitions set code = 'got' where code = 'received'$$,
   '{42501,0,0,0,23503,23503}'),

  ('read A''s customer card', $$select 1 from public.clients where id = tests.uid('client-a')$$,
   '{42501,0,0,1,1,1}'),
  ('insert a customer card', $$insert into public.clients (name, email, primary_phone) values ('Walk-in', null, '0661')$$,
   '{42501,42501,42501,1,1,1}'),
  ('update a customer card', $$update public.clients set name = 'X' where id = tests.uid('client-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete a customer card', $$delete from public.clients where id = tests.uid('client-b')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read A''s request', $$select 1 from public.public_requests where id = tests.uid('req-a')$$,
   '{42501,1,0,1,1,1}'),
  ('send a request for oneself', $$insert into public.public_requests (customer_id, service_id, title)
                                   values (auth.uid(), tests.uid('svc'), 'New')$$,
   '{42501,1,1,42501,42501,42501}'),
  ('send a request for A', $$insert into public.public_requests (customer_id, service_id, title)
                             values (tests.uid('amina'), tests.uid('svc'), 'New')$$,
   '{42501,1,42501,42501,42501,42501}'),
  ('set A''s request status', $$update public.public_requests set status = 'under_review' where id = tests.uid('req-a')$$,
   '{42501,0,0,1,1,1}'),
  ('quote A''s request', $$update public.public_requests set quoted_price = 4000 where id = tests.uid('req-a')$$,
   '{42501,0,0,1,1,1}'),
  ('retitle A''s request', $$update public.public_requests set title = 'X' where id = tests.uid('req-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('link A''s request to an order', $$update public.public_requests set converted_work_id = tests.uid('work-b') where id = tests.uid('req-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete A''s request', $$delete from public.public_requests where id = tests.uid('req-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read A''s request attachment', $$select 1 from public.public_request_attachments where id = tests.uid('att-a')$$,
   '{42501,1,0,1,1,1}'),
  ('attach a file to A''s request', $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
                                      values (tests.uid('req-a'), 'x.pdf', auth.uid() || '/requests/x.pdf', auth.uid())$$,
   '{42501,1,42501,1,1,1}'),
  ('delete A''s request attachment', $$delete from public.public_request_attachments where id = tests.uid('att-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read A''s request message', $$select 1 from public.request_messages where id = tests.uid('rmsg-a')$$,
   '{42501,1,0,1,1,1}'),
  ('write on A''s request', $$insert into public.request_messages (request_id, sender_id, body)
                              values (tests.uid('req-a'), auth.uid(), 'Any news?')$$,
   '{42501,1,42501,1,1,1}'),
  ('write on A''s request as A', $$insert into public.request_messages (request_id, sender_id, body)
                                   values (tests.uid('req-a'), tests.uid('amina'), 'Any news?')$$,
   '{42501,1,42501,42501,42501,42501}'),
  ('read an internal message of A''s request', $$select 1 from public.request_messages where id = tests.uid('rmsg-a-internal')$$,
   '{42501,0,0,1,1,1}'),
  ('write internally on A''s request', $$insert into public.request_messages (request_id, sender_id, body, is_internal)
                                         values (tests.uid('req-a'), auth.uid(), 'Note', true)$$,
   '{42501,42501,42501,1,1,1}'),
  ('edit a request message', $$update public.request_messages set body = 'X' where id = tests.uid('rmsg-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete a request message', $$delete from public.request_messages where id = tests.uid('rmsg-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read A''s order', $$select 1 from public.works where id = tests.uid('work-a')$$,
   '{42501,1,0,1,1,1}'),
  ('move A''s order', $$update public.works set stage = 'ready' where id = tests.uid('work-a')$$,
   '{42501,0,0,1,1,1}'),
  ('reschedule A''s order', $$update public.works set deadline_date = current_date + 3 where id = tests.uid('work-a')$$,
   '{42501,0,0,1,1,1}'),
  ('reprice A''s order directly', $$update public.works set total_price = 1 where id = tests.uid('work-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('archive A''s order directly', $$update public.works set archived = true where id = tests.uid('work-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('insert an order', $$insert into public.works (title, customer_id) values ('Free', auth.uid())$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete A''s order', $$delete from public.works where id = tests.uid('work-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read the history of A''s order', $$select 1 from public.order_status_history where work_id = tests.uid('work-a')$$,
   '{42501,1,0,1,1,1}'),
  ('insert history', $$insert into public.order_status_history (work_id, stage) values (tests.uid('work-a'), 'ready')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete history', $$delete from public.order_status_history where work_id = tests.uid('work-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read a shared message of A''s order', $$select 1 from public.order_messages where id = tests.uid('omsg-a')$$,
   '{42501,1,0,1,1,1}'),
  ('read an internal message of A''s order', $$select 1 from public.order_messages where id = tests.uid('omsg-a-internal')$$,
   '{42501,0,0,1,1,1}'),
  ('write on A''s order', $$insert into public.order_messages (work_id, sender_id, body, is_internal)
                            values (tests.uid('work-a'), auth.uid(), 'Thanks', false)$$,
   '{42501,1,42501,1,1,1}'),
  ('write internally on A''s order', $$insert into public.order_messages (work_id, sender_id, body, is_internal)
                                       values (tests.uid('work-a'), auth.uid(), 'Note', true)$$,
   '{42501,42501,42501,1,1,1}'),
  ('delete an order message', $$delete from public.order_messages where id = tests.uid('omsg-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read a file of A''s order', $$select 1 from public.order_files where id = tests.uid('file-a')$$,
   '{42501,1,0,1,1,1}'),
  ('add a customer file to A''s order', $$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
                                          values (tests.uid('work-a'), auth.uid(), 'customer', 'a.pdf', auth.uid() || '/a.pdf')$$,
   '{42501,1,42501,1,1,1}'),
  ('add a preview to A''s order', $$insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path)
                                     values (tests.uid('work-a'), auth.uid(), 'preview', 'p.pdf', 'x/p.pdf')$$,
   '{42501,42501,42501,1,1,1}'),
  ('delete a file of A''s order', $$delete from public.order_files where id = tests.uid('file-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read A''s payment proof', $$select 1 from public.payment_proofs where id = tests.uid('proof-a')$$,
   '{42501,1,0,1,1,1}'),
  ('send a proof for A''s order', $$insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path)
                                     values (tests.uid('work-a'), auth.uid(), 500, 'Bank transfer', auth.uid() || '/p.jpg')$$,
   '{42501,1,42501,42501,42501,42501}'),
  ('send a proof above the remaining amount', $$insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path)
                                                 values (tests.uid('work-a'), auth.uid(), 3001, 'Bank transfer', 'x/p.jpg')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('confirm a proof directly', $$update public.payment_proofs set status = 'confirmed' where id = tests.uid('proof-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete a proof', $$delete from public.payment_proofs where id = tests.uid('proof-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read a payment of A''s order', $$select 1 from public.payments where id = tests.uid('pay-a')$$,
   '{42501,1,0,1,1,1}'),
  ('insert a payment', $$insert into public.payments (work_id, amount) values (tests.uid('work-a'), 10)$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('update a payment', $$update public.payments set amount = 10 where id = tests.uid('pay-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete a payment', $$delete from public.payments where id = tests.uid('pay-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read A''s notice', $$select 1 from public.notifications where id = tests.uid('note-a')$$,
   '{42501,1,0,0,0,0}'),
  ('read a staff notice about A', $$select 1 from public.notifications where id = tests.uid('note-a-admin')$$,
   '{42501,0,0,1,1,1}'),
  ('mark A''s notice read', $$update public.notifications set status = 'read' where id = tests.uid('note-a')$$,
   '{42501,1,0,0,0,0}'),
  ('mark a staff notice read', $$update public.notifications set status = 'read' where id = tests.uid('note-a-admin')$$,
   '{42501,0,0,1,1,1}'),
  ('mark A''s notice unread', $$update public.notifications set status = 'unread' where id = tests.uid('note-a')$$,
   '{42501,42501,0,0,0,0}'),
  ('retitle a notice', $$update public.notifications set title = 'X' where id = tests.uid('note-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('insert a notice', $$insert into public.notifications (user_id, title) values (auth.uid(), 'New order')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('delete a notice', $$delete from public.notifications where id = tests.uid('note-a')$$,
   '{42501,42501,42501,42501,42501,42501}'),

  ('read A''s push token', $$select 1 from public.device_push_tokens where id = tests.uid('push-a')$$,
   '{42501,1,0,0,0,0}'),
  ('delete A''s push token', $$delete from public.device_push_tokens where id = tests.uid('push-a')$$,
   '{42501,1,0,0,0,0}'),
  ('insert a push token', $$insert into public.device_push_tokens (token, user_id, platform) values ('t', auth.uid(), 'android')$$,
   '{42501,42501,42501,42501,42501,42501}'),
  ('move a push token', $$update public.device_push_tokens set user_id = auth.uid() where id = tests.uid('push-a')$$,
   '{42501,42501,42501,42501,42501,42501}');

select is(tests.attempt(actor, c.statement), expected, format('%s: %s', actor, c.label))
  from cases c
  cross join lateral unnest(array['anon', 'amina', 'yacine', 'collab', 'admin', 'owner'], c.outcomes)
    with ordinality as a(actor, expected, position)
 order by c.ctid, a.position;

select * from finish();
rollback;
