begin;

select tests.create_sample_data();
insert into public.payment_proofs (id, work_id, customer_id, amount, method, storage_path) values
  (tests.uid('proof-b'), tests.uid('work-b'), tests.uid('yacine'), 500, 'Bank transfer', 'y/proofs/b.jpg');

select plan(11);

-- ---------------------------------------------------------------- who may call it

select is(tests.attempt(who, $$select public.reject_payment_proof(tests.uid('proof-a'), 'Blurred')$$), outcome,
          who || ' rejecting a proof: ' || outcome)
  from (values ('anon', '42501'), ('amina', '42501'), ('yacine', '42501'), ('collab', '1'), ('admin', '1'), ('owner', '1'))
       as t(who, outcome);

-- ---------------------------------------------------------------- what it does

select tests.authenticate_as('collab');
select public.reject_payment_proof(tests.uid('proof-a'), E'  Blurred\n  photo  ');
select tests.clear_authentication();

select results_eq(
  $$select status, rejection_reason from public.payment_proofs where id = tests.uid('proof-a')$$,
  $$values ('rejected'::text, 'Blurred photo'::text)$$,
  'the proof is rejected with its reason on one line');

select results_eq(
  $$select title, message from public.notifications
     where user_id = tests.uid('amina') and title = 'Payment proof rejected'$$,
  $$values ('Payment proof rejected'::text, 'Your payment proof for Slides was rejected: Blurred photo'::text)$$,
  'the customer is told, with the reason');

select tests.authenticate_as('owner');
select throws_ok($$select public.reject_payment_proof(tests.uid('proof-a'), null)$$,
                 'Only a pending payment proof can be rejected.');
select public.reject_payment_proof(tests.uid('proof-b'), '   ');
select tests.clear_authentication();

select results_eq(
  $$select rejection_reason, (select amount_paid from public.works where id = tests.uid('work-b'))
      from public.payment_proofs where id = tests.uid('proof-b')$$,
  $$values (null::text, 0::numeric)$$,
  'a blank reason is none, and nothing is paid');

-- A customer cannot send a proof that is already judged.
select tests.authenticate_as('yacine');
insert into public.payment_proofs (id, work_id, amount, storage_path, status, rejection_reason)
values (tests.uid('proof-c'), tests.uid('work-b'), 100, tests.uid('yacine') || '/proofs/c.jpg', 'rejected', 'x');
select tests.clear_authentication();
select results_eq(
  $$select status, rejection_reason from public.payment_proofs where id = tests.uid('proof-c')$$,
  $$values ('pending'::text, null::text)$$,
  'a new proof starts pending without a reason');

select * from finish();
rollback;
