begin;

select tests.create_sample_data();

select plan(3);

select throws_ok(
  $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
    select request_id, file_name, file_url, uploaded_by from public.public_request_attachments
     where id = tests.uid('att-a')$$,
  '23505', null,
  'a second row for a stored file of a request is refused'
);

select lives_ok(
  $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
    values (tests.uid('req-a'), 'brief.pdf',
            tests.uid('amina') || '/requests/' || tests.uid('req-a') || '/other-brief.pdf', tests.uid('amina'))$$,
  'another file of the same name under another key is kept'
);

select lives_ok(
  $$insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by)
    select tests.uid('req-b'), file_name, file_url, uploaded_by from public.public_request_attachments
     where id = tests.uid('att-a')$$,
  'the rule holds per request'
);

select * from finish();
rollback;
