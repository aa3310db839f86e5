begin;

select tests.create_user('amina');
select tests.create_user('yacine');
select tests.create_user('collab', 'collaborator');
insert into public.services (id, name) values (tests.uid('svc'), 'Logo Design');
insert into public.public_requests (id, customer_id, service_id, title, idempotency_key) values
  (tests.uid('req-a'), tests.uid('amina'), tests.uid('svc'), 'Logo', 'key-a');
insert into public.works (id, title, customer_id) values
  (tests.uid('work-a'), 'Logo', tests.uid('amina')), (tests.uid('work-b'), 'Site', tests.uid('yacine'));

-- Object names by role in the cases below.
create function tests.object(label text) returns text language sql immutable as $$
  select case label
    when 'amina avatar' then tests.uid('amina') || '/avatars/a.jpg'
    when 'yacine avatar' then tests.uid('yacine') || '/avatars/y.jpg'
    when 'staff preview on A''s order' then tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-preview.pdf'
    when 'staff file on A''s request' then tests.uid('collab') || '/requests/' || tests.uid('req-a') || '/k-brief.pdf'
    when 'A''s proof' then tests.uid('amina') || '/proofs/' || tests.uid('work-a') || '/u-proof.jpg'
    when 'file under A''s id on B''s order' then tests.uid('amina') || '/orders/' || tests.uid('work-b') || '/u-odd.pdf'
    when 'service picture' then tests.uid('collab') || '/' || tests.uid('svc') || '/u.jpg'
  end
$$;

insert into storage.objects (bucket_id, name)
select case when label = 'service picture' then 'service-media' else 'duvra-private' end, tests.object(label)
  from unnest(array['amina avatar', 'yacine avatar', 'staff preview on A''s order', 'staff file on A''s request',
                    'A''s proof', 'file under A''s id on B''s order', 'service picture']) label;

insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path) values
  (tests.uid('work-a'), tests.uid('collab'), 'preview', 'preview.pdf', tests.object('staff preview on A''s order')),
  (tests.uid('work-b'), tests.uid('collab'), 'final', 'odd.pdf', tests.object('file under A''s id on B''s order'));
insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by) values
  (tests.uid('req-a'), 'brief.pdf', tests.object('staff file on A''s request'), tests.uid('collab'));
insert into public.payment_proofs (work_id, customer_id, amount, storage_path) values
  (tests.uid('work-a'), tests.uid('amina'), 100, tests.object('A''s proof'));

select plan(74);

-- Actors: a guest, customer A (amina), customer B (yacine), a collaborator.
-- Reading is what signing a URL needs.
create temporary table cases (label text, statement text, outcomes text[]);
insert into cases
select 'read ' || label,
       format('select 1 from storage.objects where name = %L', tests.object(label)),
       outcomes
  from (values
    ('amina avatar', '{0,1,0,1}'),
    ('yacine avatar', '{0,0,1,1}'),
    ('staff preview on A''s order', '{0,1,0,1}'),
    ('staff file on A''s request', '{0,1,0,1}'),
    ('A''s proof', '{0,1,0,1}'),
    ('file under A''s id on B''s order', '{0,0,1,1}'),
    ('service picture', '{0,0,0,1}')
  ) as v(label, outcomes_text)
  cross join lateral (select outcomes_text::text[] as outcomes) o
union all
select 'delete ' || label,
       format('delete from storage.objects where name = %L', tests.object(label)),
       outcomes
  from (values
    ('amina avatar', '{0,1,0,1}'),
    ('yacine avatar', '{0,0,1,1}'),
    ('staff preview on A''s order', '{0,0,0,1}'),
    ('A''s proof', '{0,0,0,1}'),
    ('file under A''s id on B''s order', '{0,0,0,1}'),
    ('service picture', '{0,0,0,1}')
  ) as v(label, outcomes_text)
  cross join lateral (select outcomes_text::text[] as outcomes) o
union all
values
  ('overwrite one''s own avatar', format('update storage.objects set metadata = ''{}'' where name = %L',
                                         tests.object('amina avatar')), '{0,0,0,0}'::text[]),
  ('upload under A''s id', format('insert into storage.objects (bucket_id, name) values (''duvra-private'', %L)',
                                  tests.uid('amina') || '/orders/new.pdf'), '{42501,1,42501,1}'),
  ('upload under one''s own id', $$insert into storage.objects (bucket_id, name)
                                   values ('duvra-private', auth.uid() || '/avatars/new.jpg')$$, '{42501,1,1,1}'),
  ('upload outside any user id', $$insert into storage.objects (bucket_id, name)
                                   values ('duvra-private', 'shared/new.pdf')$$, '{42501,42501,42501,1}'),
  ('upload a service picture', $$insert into storage.objects (bucket_id, name)
                                 values ('service-media', auth.uid() || '/s/new.jpg')$$, '{42501,42501,42501,1}');

-- The storage service turns this on for its own deletes; a direct delete is refused without it.
select set_config('storage.allow_delete_query', 'true', true);

select is(tests.attempt(actor, c.statement), expected, format('%s: %s', actor, c.label))
  from cases c
  cross join lateral unnest(array['anon', 'amina', 'yacine', 'collab'], c.outcomes)
    with ordinality as a(actor, expected, position)
 order by c.ctid, a.position;

select is(
  (select array_agg(id || ':' || public order by id) from storage.buckets
    where id in ('duvra-private', 'service-media')),
  array['duvra-private:false', 'service-media:true'],
  'the private bucket is private and the media bucket public');

select is(
  (select array_agg(schemaname || '.' || tablename order by tablename)
     from pg_publication_tables where pubname = 'supabase_realtime'),
  array['public.notifications', 'public.order_files', 'public.order_messages', 'public.payment_proofs',
        'public.public_requests', 'public.quotes', 'public.request_messages', 'public.services', 'public.works'],
  'the change feed publishes exactly the nine tables the screens listen to');

select * from finish();
rollback;
