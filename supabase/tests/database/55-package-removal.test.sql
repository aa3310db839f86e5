begin;
select tests.create_sample_data();
select plan(4);

insert into public.public_requests (id, customer_id, service_id, package_id, title, idempotency_key) values
  (tests.uid('req-pkg'), tests.uid('amina'), tests.uid('svc'), tests.uid('pkg'), 'Poster', 'key-pkg');

select is(tests.attempt('amina', $$delete from public.service_packages where id = tests.uid('pkg-off')$$), '0',
  'a customer removes no package');
select is(tests.attempt('collab', $$delete from public.service_packages where id = tests.uid('pkg-off')$$), '1',
  'staff remove a package that no request names');

select tests.authenticate_as('collab');
select throws_ok($$delete from public.service_packages where id = tests.uid('pkg')$$, '23503',
  'This package is used by requests and cannot be removed. Switch it off instead.',
  'a package a request names is refused with a readable message');
select tests.clear_authentication();
select is((select package_id from public.public_requests where id = tests.uid('req-pkg')), tests.uid('pkg'),
  'the request keeps its package');

select * from finish();
rollback;
