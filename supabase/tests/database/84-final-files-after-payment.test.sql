begin;

select tests.create_sample_data();
-- work-a: 5000, 2000 paid, so 3000 left; a preview (file-a) and a final file.
insert into storage.objects (bucket_id, name) values
  ('duvra-private', tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-v1.pdf'),
  ('duvra-private', tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-final.pdf');
insert into public.order_files (id, work_id, uploaded_by, kind, file_name, storage_path) values
  (tests.uid('final-a'), tests.uid('work-a'), tests.uid('owner'), 'final', 'final.pdf',
   tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-final.pdf');

create function tests.reads(who text, file text) returns text language sql as $$
  select tests.attempt(who, format('select 1 from storage.objects where name = %L',
    tests.uid('amina') || '/orders/' || tests.uid('work-a') || '/u-' || file || '.pdf'))
$$;

create function tests.locked_for(who text) returns text language plpgsql as $$
declare
  answer text;
begin
  perform tests.authenticate_as(who);
  answer := coalesce(public.order_final_files_locked(tests.uid('work-a'))::text, 'null');
  perform tests.clear_authentication();
  return answer;
end $$;

select plan(23);

-- ---------------------------------------------------------------- while money is owed

select is(tests.reads(who, file), outcome, format('%s reading the %s file while 3000 are owed: %s', who, file, outcome))
  from (values ('amina', 'final', '0'), ('amina', 'v1', '1'), ('collab', 'final', '1'), ('owner', 'final', '1'))
       as t(who, file, outcome);

select is(tests.locked_for(who), answer, format('%s asking whether the files are locked: %s', who, answer))
  from (values ('amina', 'true'), ('collab', 'true'), ('yacine', 'null')) as t(who, answer);

select results_eq($$select count(*)::int from public.order_files where work_id = tests.uid('work-a') and kind = 'final'$$,
                  $$values (1)$$, 'the locked file stays listed');

-- ---------------------------------------------------------------- released by staff

select is(tests.attempt(who, $$select public.staff_release_final_files(tests.uid('work-a'))$$), outcome,
          who || ' releasing the files: ' || outcome)
  from (values ('anon', '42501'), ('amina', '42501'), ('collab', '1')) as t(who, outcome);

savepoint before_release;
select tests.authenticate_as('collab');
select public.staff_release_final_files(tests.uid('work-a'));
select tests.clear_authentication();

select results_eq(
  $$select final_files_released_by, final_files_released_at is not null from public.works where id = tests.uid('work-a')$$,
  $$values (tests.uid('collab'), true)$$, 'the release names who gave the files and when');
select is(tests.reads('amina', 'final'), '1', 'released, the customer reads the final file');
select is(tests.reads('yacine', 'final'), '0', 'released to amina, not to another customer');
rollback to savepoint before_release;

-- ---------------------------------------------------------------- paid

savepoint before_payment;
insert into public.payments (work_id, amount) values (tests.uid('work-a'), 3000);
select is(tests.reads('amina', 'final'), '1', 'paid in full, the customer reads the final file');
select is(tests.locked_for('amina'), 'false', 'paid in full, nothing is locked');
rollback to savepoint before_payment;

-- ---------------------------------------------------------------- the setting

select is(tests.attempt(who, $$select * from public.owner_business_settings()$$), outcome,
          who || ' reading the business settings: ' || outcome)
  from (values ('amina', '42501'), ('admin', '42501'), ('owner', '1')) as t(who, outcome);

select is(tests.attempt('admin', $$select public.owner_update_business_settings(null, false)$$), '42501',
          'only the owner changes the business settings');

select tests.authenticate_as('owner');
select results_eq($$select * from public.owner_business_settings()$$,
                  $$values ('Africa/Algiers'::text, true)$$, 'on by default, beside the time zone');
select public.owner_update_business_settings(null, false);
select results_eq($$select * from public.owner_business_settings()$$,
                  $$values ('Africa/Algiers'::text, false)$$, 'turned off, the time zone kept');
select tests.clear_authentication();

select is(tests.reads('amina', 'final'), '1', 'with the setting off, owed money locks nothing');

select * from finish();
rollback;
