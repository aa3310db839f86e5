-- Hardening of what customers may write and of removals:
-- - a file row a customer inserts names only a path under the customer's own id,
--   so that read access through rows never reaches another user's file;
-- - stored paths are bounded in bytes, below what their indexes can hold;
-- - a customer card with payments is removed by the owner only;
-- - the public media bucket is listed by staff only (public URLs need no policy).

-- ---------------------------------------------------------------- customer file rows

create function private.is_own_path(stored text) returns boolean
language sql
stable
set search_path = ''
as $$
  select split_part(stored, '/', 1) = (select auth.uid())::text
$$;

revoke execute on function private.is_own_path(text) from public, anon;
grant execute on function private.is_own_path(text) to authenticated;

drop policy "Customers attach files to their own requests" on public.public_request_attachments;
create policy "Customers attach files to their own requests"
  on public.public_request_attachments for insert to authenticated
  with check (uploaded_by = (select auth.uid()) and (select private.owns_request(request_id))
              and private.is_own_path(file_url));

drop policy "Customers add files to their own orders" on public.order_files;
create policy "Customers add files to their own orders"
  on public.order_files for insert to authenticated
  with check (uploaded_by = (select auth.uid()) and kind = 'customer'
              and (select private.owns_order(work_id))
              and private.is_own_path(storage_path));

drop policy "Customers send proofs for their own orders" on public.payment_proofs;
create policy "Customers send proofs for their own orders"
  on public.payment_proofs for insert to authenticated
  with check (customer_id = (select auth.uid())
              and (select private.owns_order(work_id))
              and amount > 0
              and amount <= (select private.remaining_amount(work_id))
              and private.is_own_path(storage_path));

-- ---------------------------------------------------------------- path sizes

-- A b-tree entry holds about 2,700 bytes: 2,048 characters of multi-byte text do not fit.
alter table public.public_request_attachments
  add constraint public_request_attachments_file_url_bytes check (octet_length(file_url) <= 2048);
alter table public.order_files
  add constraint order_files_storage_path_bytes check (octet_length(storage_path) <= 2048);
alter table public.payment_proofs
  add constraint payment_proofs_storage_path_bytes check (octet_length(storage_path) <= 2048);

-- ---------------------------------------------------------------- removals

create or replace function public.owner_remove_record(record_kind text, record_id uuid) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  removed_path text;
  paths jsonb;
begin
  if not private.is_staff() then
    raise exception 'Only staff can remove records.' using errcode = '42501';
  end if;
  if record_kind in ('order', 'file', 'payment') and not private.is_owner() then
    raise exception 'Only the owner can remove this record.' using errcode = '42501';
  end if;

  case record_kind
  when 'service' then
    if not exists (select 1 from public.services s where s.id = record_id) then
      raise exception 'Service not found.';
    end if;
    if exists (select 1 from public.public_requests r where r.service_id = record_id)
       or exists (select 1 from public.works w where w.service_id = record_id) then
      raise exception 'This service has requests or orders and cannot be removed. Disable it instead.';
    end if;
    delete from public.services where id = record_id;
    return record_id::text;

  when 'order' then
    update public.works set archived = true where id = record_id and not archived;
    if not found then
      raise exception 'Order not found.';
    end if;
    return record_id::text;

  when 'file' then
    delete from public.order_files where id = record_id returning storage_path into removed_path;
    if not found then
      raise exception 'File not found.';
    end if;
    return private.storage_path_or_null(removed_path);

  when 'payment' then
    delete from public.payments where id = record_id;
    if not found then
      raise exception 'Payment not found.';
    end if;
    return record_id::text;

  when 'client' then
    if not exists (select 1 from public.clients c where c.id = record_id) then
      raise exception 'Customer not found.';
    end if;
    if exists (select 1 from public.works w where w.client_id = record_id and not w.archived) then
      raise exception 'Remove this customer''s active orders first.';
    end if;
    -- The card's orders go with it, and their payments, which only the owner removes.
    if not private.is_owner()
       and exists (select 1 from public.payments p join public.works w on w.id = p.work_id
                    where w.client_id = record_id) then
      raise exception 'Only the owner can remove a customer with recorded payments.' using errcode = '42501';
    end if;
    select jsonb_agg(p.path order by p.path) into paths
      from (
        select private.storage_path_or_null(f.storage_path) as path
          from public.order_files f join public.works w on w.id = f.work_id
         where w.client_id = record_id
        union
        select private.storage_path_or_null(pp.storage_path)
          from public.payment_proofs pp join public.works w on w.id = pp.work_id
         where w.client_id = record_id
      ) p
     where p.path is not null;
    delete from public.works where client_id = record_id;
    delete from public.clients where id = record_id;
    return paths::text;

  else
    raise exception 'Unknown record kind: %.', coalesce(record_kind, 'none');
  end case;
end;
$$;

-- ---------------------------------------------------------------- service-media

drop policy "Anyone reads service pictures" on storage.objects;
create policy "Staff list service pictures"
  on storage.objects for select to authenticated
  using (bucket_id = 'service-media' and (select private.is_staff()));
