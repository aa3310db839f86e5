begin;
select tests.create_sample_data();
select plan(9);

-- ---------------------------------------------------------------- one order per key

select tests.authenticate_as('collab');
create temporary table made on commit drop as
  select public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 2000, 500, null, 'received', '',
                                   tests.uid('form-1')) as id;
select is(
  public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 2000, 500, null, 'received', '',
                            tests.uid('form-1')),
  (select id from made),
  'a retried creation with the same key returns the first order');
select isnt(
  public.owner_create_order(tests.uid('client-a'), null, null, 'Poster', '', 2000, 500, null, 'received', ''),
  (select id from made),
  'a creation without a key makes a new order');
select tests.clear_authentication();
select results_eq(
  $$select count(*)::int, sum(p.amount) from public.payments p where p.work_id = (select id from made)$$,
  $$values (1, 500::numeric)$$,
  'the retry made no second initial payment');
select is((select remaining_amount from public.works where id = (select id from made)), 1500::numeric,
  'the order owes the price less the initial payment');

-- ---------------------------------------------------------------- a payment remembers its proof

select tests.authenticate_as('admin');
create temporary table confirmed on commit drop as
  select public.confirm_payment_proof(tests.uid('proof-a')) as id;
select tests.clear_authentication();
select is((select proof_id from public.payments where id = (select id from confirmed)), tests.uid('proof-a'),
  'the payment made by confirming a proof names it');

select tests.authenticate_as('owner');
select public.owner_remove_record('payment', (select id from confirmed));
select tests.clear_authentication();
select is((select status from public.payment_proofs where id = tests.uid('proof-a')), 'pending',
  'removing that payment puts its proof back to pending');

select tests.authenticate_as('admin');
select lives_ok($$select public.confirm_payment_proof(tests.uid('proof-a'))$$,
  'the reopened proof can be confirmed again');
select tests.clear_authentication();
select is((select count(*)::int from public.payments where proof_id = tests.uid('proof-a')), 1,
  'one payment stands for the proof');

select tests.authenticate_as('owner');
select public.owner_remove_record('payment', tests.uid('pay-a'));
select tests.clear_authentication();
select is((select status from public.payment_proofs where id = tests.uid('proof-a')), 'confirmed',
  'removing a payment that came from no proof leaves the proofs alone');

select * from finish();
rollback;
