-- Staff reject a pending payment proof, with an optional reason that the
-- customer reads in the order's proof list and in a notice. Without this a
-- proof larger than what remains (after a cash payment) stays pending forever.

-- ---------------------------------------------------------------- column

alter table public.payment_proofs
  add column rejection_reason text check (char_length(rejection_reason) <= 500);

-- A new proof never arrives already judged.
create or replace function private.prepare_new_proof() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.status := 'pending';
  new.rejection_reason := null;
  new.created_at := now();
  new.updated_at := now();
  return new;
end;
$$;

revoke execute on function private.prepare_new_proof() from public, anon;

-- ---------------------------------------------------------------- procedure

create function public.reject_payment_proof(proof_id uuid, reason text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  proof public.payment_proofs;
  work_title text;
  -- One line, so that the notice reads as one sentence.
  clean_reason text := nullif(left(btrim(regexp_replace(coalesce(reason, ''), '\s+', ' ', 'g')), 500), '');
begin
  if not private.is_staff() then
    raise exception 'Only staff can reject payments.' using errcode = '42501';
  end if;
  select * into proof from public.payment_proofs p where p.id = proof_id for update;
  if not found then
    raise exception 'Payment proof not found.';
  end if;
  if proof.status <> 'pending' then
    raise exception 'Only a pending payment proof can be rejected.';
  end if;

  update public.payment_proofs
     set status = 'rejected', rejection_reason = clean_reason
   where id = proof.id;
  -- The order's channel carries the news to both sides' open order pages.
  update public.works set updated_at = now() where id = proof.work_id
  returning title into work_title;
  perform private.notify_customer(
    proof.customer_id,
    'Payment proof rejected',
    'Your payment proof for ' || work_title || ' was rejected'
      || coalesce(': ' || clean_reason, ''));
end;
$$;

revoke execute on function public.reject_payment_proof(uuid, text) from public, anon;
grant execute on function public.reject_payment_proof(uuid, text) to authenticated;
