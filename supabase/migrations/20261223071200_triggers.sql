-- Rules the application relies on: a profile for every new user, the
-- backend's columns of new requests and proofs, order balances, the stage
-- history, guards on the stage list and updated_at.

-- ---------------------------------------------------------------- profiles

-- The role is never taken from the metadata: every new user is a customer.
-- Staff roles are given on the backend by the business.
create function private.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, role, full_name, phone, language)
  values (
    new.id,
    'customer',
    left(btrim(coalesce(new.raw_user_meta_data ->> 'full_name', '')), 500),
    left(btrim(coalesce(new.raw_user_meta_data ->> 'phone', '')), 100),
    null)
  on conflict (id) do nothing;
  return new;
end;
$$;

revoke execute on function private.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

-- ---------------------------------------------------------------- updated_at

create function private.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

revoke execute on function private.set_updated_at() from public, anon;

create trigger set_updated_at before update on public.profiles
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.services
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.service_packages
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.order_stage_definitions
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.clients
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.public_requests
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.works
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.payment_proofs
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.payments
  for each row execute function private.set_updated_at();
create trigger set_updated_at before update on public.device_push_tokens
  for each row execute function private.set_updated_at();

-- ---------------------------------------------------------------- requests

-- Whatever the client sent: a fresh number, now, "received", and none of the
-- staff's columns. The package must be one of the service's packages.
create function private.prepare_new_request() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.package_id is not null and not exists (
       select 1 from public.service_packages p
        where p.id = new.package_id and p.service_id = new.service_id) then
    raise exception 'The package does not belong to the chosen service.';
  end if;
  new.request_number := nextval('public.public_requests_request_number_seq');
  new.created_at := now();
  new.updated_at := now();
  new.status := 'received';
  new.quoted_price := null;
  new.owner_message := null;
  new.converted_work_id := null;
  return new;
end;
$$;

revoke execute on function private.prepare_new_request() from public, anon;

create trigger prepare_new_request before insert on public.public_requests
  for each row execute function private.prepare_new_request();

-- ---------------------------------------------------------------- payment proofs

create function private.prepare_new_proof() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.status := 'pending';
  new.created_at := now();
  new.updated_at := now();
  return new;
end;
$$;

revoke execute on function private.prepare_new_proof() from public, anon;

create trigger prepare_new_proof before insert on public.payment_proofs
  for each row execute function private.prepare_new_proof();

-- ---------------------------------------------------------------- balances

create function private.set_remaining_amount() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.remaining_amount := new.total_price - new.amount_paid;
  return new;
end;
$$;

revoke execute on function private.set_remaining_amount() from public, anon;

create trigger set_remaining_amount
  before insert or update of total_price, amount_paid on public.works
  for each row execute function private.set_remaining_amount();

create function private.refresh_amount_paid(target_work_id uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update public.works w
     set amount_paid = coalesce((select sum(p.amount) from public.payments p where p.work_id = w.id), 0)
   where w.id = target_work_id
$$;

revoke execute on function private.refresh_amount_paid(uuid) from public, anon, authenticated;

create function private.sync_amount_paid() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform private.refresh_amount_paid(old.work_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.work_id is distinct from old.work_id
                                         or new.amount is distinct from old.amount) then
    perform private.refresh_amount_paid(new.work_id);
  end if;
  return null;
end;
$$;

revoke execute on function private.sync_amount_paid() from public, anon, authenticated;

create trigger sync_amount_paid
  after insert or update or delete on public.payments
  for each row execute function private.sync_amount_paid();

-- ---------------------------------------------------------------- stage history

-- Runs with definer rights: staff move orders, nobody writes the history.
create function private.record_stage() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.stage is distinct from old.stage then
    insert into public.order_status_history (work_id, stage) values (new.id, new.stage);
  end if;
  return null;
end;
$$;

revoke execute on function private.record_stage() from public, anon, authenticated;

create trigger record_stage
  after insert or update of stage on public.works
  for each row execute function private.record_stage();

-- ---------------------------------------------------------------- stages

-- The seven built-in stages keep their codes (the procedures and the app's
-- fallback list name them) and stay, and a stage in use is refused with a
-- message the stage editor can show. The foreign keys of works and
-- order_status_history remain the final guard.
create function private.guard_stage_definition() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.code in ('received', 'reviewed', 'in_progress', 'revision', 'ready', 'delivered', 'cancelled') then
    if tg_op = 'DELETE' then
      raise exception 'Built-in statuses cannot be deleted.' using errcode = '23503';
    elsif new.code <> old.code then
      raise exception 'The code of a built-in status cannot change.' using errcode = '23503';
    end if;
  end if;
  if tg_op = 'DELETE'
     and (exists (select 1 from public.works w where w.stage = old.code)
          or exists (select 1 from public.order_status_history h where h.stage = old.code)) then
    raise exception 'This status is used by orders and cannot be deleted.' using errcode = '23503';
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end;
$$;

revoke execute on function private.guard_stage_definition() from public, anon, authenticated;

create trigger guard_stage_definition
  before update of code or delete on public.order_stage_definitions
  for each row execute function private.guard_stage_definition();
