-- Direct orders are created once per form: the app sends a key, and a
-- retried call with the same key returns the first order instead of making a
-- second one with a second initial payment.
-- A payment made by confirming a proof remembers that proof, so removing the
-- payment puts the proof back among the pending ones instead of leaving it
-- "confirmed" with nothing behind it. Older payments have no proof.

-- ---------------------------------------------------------------- columns

alter table public.works add column creation_key uuid;
create unique index works_creation_key_idx on public.works (creation_key) where creation_key is not null;

alter table public.payments add column proof_id uuid references public.payment_proofs (id) on delete set null;
create unique index payments_proof_id_idx on public.payments (proof_id) where proof_id is not null;

-- ---------------------------------------------------------------- direct orders

drop function public.owner_create_order(uuid, uuid, uuid, text, text, numeric, numeric, date, text, text);

create function public.owner_create_order(
  input_client_id uuid,
  input_service_id uuid,
  input_package_id uuid,
  input_title text,
  input_description text,
  input_total_price numeric,
  input_initial_paid numeric,
  input_deadline date,
  input_stage text,
  input_notes text,
  input_idempotency_key uuid default null
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  card public.clients;
  package_service_id uuid;
  new_work_id uuid;
begin
  if not private.is_staff() then
    raise exception 'Only staff can create orders.' using errcode = '42501';
  end if;

  if input_idempotency_key is not null then
    select w.id into new_work_id from public.works w where w.creation_key = input_idempotency_key;
    if found then
      return new_work_id;
    end if;
  end if;

  select * into card from public.clients c where c.id = input_client_id;
  if not found then
    raise exception 'Customer not found.';
  end if;
  if input_service_id is not null
     and not exists (select 1 from public.services s where s.id = input_service_id) then
    raise exception 'Service not found.';
  end if;
  if input_package_id is not null then
    select p.service_id into package_service_id from public.service_packages p where p.id = input_package_id;
    if package_service_id is null then
      raise exception 'Package not found.';
    end if;
    if input_service_id is not null and package_service_id <> input_service_id then
      raise exception 'The package does not belong to the chosen service.';
    end if;
  end if;
  if char_length(btrim(coalesce(input_title, ''))) = 0 then
    raise exception 'Enter an order title.';
  end if;
  if input_total_price is null or input_total_price < 0 then
    raise exception 'Enter a total price of 0 or more.';
  end if;
  if input_initial_paid is null or input_initial_paid < 0 or input_initial_paid > input_total_price then
    raise exception 'The initial payment must be between 0 and the total price.';
  end if;
  if not exists (select 1 from public.order_stage_definitions d where d.code = input_stage and d.active) then
    raise exception 'Choose an active order status.';
  end if;

  -- A call with the same key running at the same moment made the order first.
  insert into public.works
    (title, description, deadline_date, total_price, stage, customer_id, client_id, service_id, creation_key)
  values
    (btrim(input_title), coalesce(btrim(input_description), ''), input_deadline, input_total_price,
     input_stage, card.user_id, card.id, coalesce(input_service_id, package_service_id), input_idempotency_key)
  on conflict (creation_key) where creation_key is not null do nothing
  returning id into new_work_id;
  if new_work_id is null then
    select w.id into new_work_id from public.works w where w.creation_key = input_idempotency_key;
    return new_work_id;
  end if;

  if input_initial_paid > 0 then
    insert into public.payments (work_id, amount, date, note)
    values (new_work_id, input_initial_paid, private.business_date(), 'Initial payment');
  end if;

  if char_length(btrim(coalesce(input_notes, ''))) > 0 then
    insert into public.order_messages (work_id, sender_id, body, is_internal)
    values (new_work_id, (select auth.uid()), left(btrim(input_notes), 5000), true);
  end if;

  return new_work_id;
end;
$$;

revoke execute on function public.owner_create_order(uuid, uuid, uuid, text, text, numeric, numeric, date, text, text, uuid)
  from public, anon;
grant execute on function public.owner_create_order(uuid, uuid, uuid, text, text, numeric, numeric, date, text, text, uuid)
  to authenticated;

-- ---------------------------------------------------------------- proofs and their payments

create or replace function public.confirm_payment_proof(proof_id uuid) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  proof public.payment_proofs;
  work public.works;
  new_payment_id uuid;
begin
  if not private.is_staff() then
    raise exception 'Only staff can confirm payments.' using errcode = '42501';
  end if;
  select * into proof from public.payment_proofs p where p.id = confirm_payment_proof.proof_id for update;
  if not found then
    raise exception 'Payment proof not found.';
  end if;
  if proof.status <> 'pending' then
    raise exception 'Only a pending payment proof can be confirmed.';
  end if;
  select * into work from public.works w where w.id = proof.work_id for update;
  if proof.amount > work.remaining_amount then
    raise exception 'The proof''s amount is more than the remaining amount.';
  end if;

  update public.payment_proofs set status = 'confirmed' where id = proof.id;
  insert into public.payments (work_id, amount, date, note, proof_id)
  values (work.id, proof.amount, private.business_date(), nullif(left(btrim(proof.method), 500), ''), proof.id)
  returning id into new_payment_id;
  perform private.notify_customer(proof.customer_id, 'Payment received', work.title);
  return new_payment_id;
end;
$$;

-- Whoever removes the payment (the owner's removal, a card's clean-up), its
-- proof waits for a new decision.
create function private.reopen_payment_proof() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.payment_proofs
     set status = 'pending', updated_at = now()
   where id = old.proof_id and status = 'confirmed';
  return old;
end;
$$;

revoke execute on function private.reopen_payment_proof() from public, anon, authenticated;

create trigger payments_reopen_proof
  after delete on public.payments
  for each row when (old.proof_id is not null)
  execute function private.reopen_payment_proof();
