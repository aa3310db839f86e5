begin;
select tests.create_sample_data();
select plan(3);

insert into public.payments (work_id, amount, date) values
  (tests.uid('work-b'), 100.25, '2026-11-30'),
  (tests.uid('work-b'), 50, '2026-12-01'),
  (tests.uid('work-b'), 25.5, '2026-12-01');

select tests.authenticate_as('collab');
select is(
  public.report_daily_revenue('2026-11-30', '2026-12-01'),
  '[{"day": "2026-11-30", "revenue_centimes": 10025}, {"day": "2026-12-01", "revenue_centimes": 7550}]'::jsonb,
  'one row per day with payments, in centimes, both ends included');
select throws_ok($$select public.report_daily_revenue('2026-12-02', '2026-12-01')$$,
  'P0001', 'The end date is before the start date.', 'a reversed period is refused');
select tests.clear_authentication();

select tests.authenticate_as('amina');
select throws_ok($$select public.report_daily_revenue('2026-11-30', '2026-12-01')$$,
  '42501', null, 'customers get no figures');
select tests.clear_authentication();

select * from finish();
rollback;
