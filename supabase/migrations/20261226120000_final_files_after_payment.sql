-- Final files wait for the payment. While the business setting is on (the
-- default, so existing orders with money still owed lock at once), a
-- customer cannot read an order's final files until nothing remains to pay,
-- unless staff released that order's files (recorded on the order). The rows
-- stay listed; the storage rule refuses the object itself, so no signed
-- address is issued for it.

alter table private.business_settings
  add column final_files_after_payment boolean not null default true;

alter table public.works
  add column final_files_released_at timestamptz,
  add column final_files_released_by uuid references auth.users (id) on delete set null;

create index works_final_files_released_by_idx on public.works (final_files_released_by);

-- ---------------------------------------------------------------- the rule

create function private.final_files_locked(work_id uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select s.final_files_after_payment from private.business_settings s), true)
     and exists (
           select 1 from public.works w
            where w.id = work_id and w.remaining_amount > 0 and w.final_files_released_at is null)
$$;

revoke execute on function private.final_files_locked(uuid) from public, anon;
grant execute on function private.final_files_locked(uuid) to authenticated;

-- The order-file branch now leaves out a locked order's final files; staff
-- read every object through can_read_private_object as before.
create or replace function private.object_is_readable_record(object_name text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
           select 1 from public.public_request_attachments a
             join public.public_requests r on r.id = a.request_id
            where a.file_url = object_name and r.customer_id = (select auth.uid()))
      or exists (
           select 1 from public.order_files f
             join public.works w on w.id = f.work_id
            where f.storage_path = object_name and w.customer_id = (select auth.uid())
              and not (f.kind = 'final' and private.final_files_locked(w.id)))
      or exists (
           select 1 from public.payment_proofs p
             join public.works w on w.id = p.work_id
            where p.storage_path = object_name and p.customer_id = (select auth.uid())
              and w.customer_id = (select auth.uid()))
$$;

-- ---------------------------------------------------------------- procedures

-- Whether the order's final files are locked for its customer; for the
-- order's customer and staff, null for anyone else.
create function public.order_final_files_locked(input_work_id uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.final_files_locked(w.id)
    from public.works w
   where w.id = input_work_id
     and (private.is_staff() or w.customer_id = (select auth.uid()))
$$;

-- Staff give one order's final files to its customer before the payment.
create function public.staff_release_final_files(input_work_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not private.is_staff() then
    raise exception 'Only staff can release final files.' using errcode = '42501';
  end if;
  update public.works
     set final_files_released_at = coalesce(final_files_released_at, now()),
         final_files_released_by = coalesce(final_files_released_by, (select auth.uid()))
   where id = input_work_id;
  if not found then
    raise exception 'Order not found.';
  end if;
end $$;

-- The owner's business settings: read them, and change any given (null keeps).
create function public.owner_business_settings()
returns table (time_zone text, final_files_after_payment boolean)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not private.is_owner() then
    raise exception 'Only the owner can read the business settings.' using errcode = '42501';
  end if;
  return query select s.time_zone, s.final_files_after_payment from private.business_settings s;
end $$;

create function public.owner_update_business_settings(
  input_time_zone text default null,
  input_final_files_after_payment boolean default null
) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not private.is_owner() then
    raise exception 'Only the owner can change the business settings.' using errcode = '42501';
  end if;
  update private.business_settings
     set time_zone = coalesce(input_time_zone, time_zone),
         final_files_after_payment = coalesce(input_final_files_after_payment, final_files_after_payment);
end $$;

revoke execute on function public.order_final_files_locked(uuid) from public, anon;
revoke execute on function public.staff_release_final_files(uuid) from public, anon;
revoke execute on function public.owner_business_settings() from public, anon;
revoke execute on function public.owner_update_business_settings(text, boolean) from public, anon;
grant execute on function public.order_final_files_locked(uuid) to authenticated;
grant execute on function public.staff_release_final_files(uuid) to authenticated;
grant execute on function public.owner_business_settings() to authenticated;
grant execute on function public.owner_update_business_settings(text, boolean) to authenticated;
