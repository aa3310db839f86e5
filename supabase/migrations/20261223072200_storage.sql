-- The two storage buckets and who may touch their objects. "duvra-private"
-- holds avatars, request attachments, order files and payment proofs, each
-- under a user id as first path segment; "service-media" holds the public
-- service pictures. Uploads never overwrite: there is no update policy.

insert into storage.buckets (id, name, public, file_size_limit)
values ('duvra-private', 'duvra-private', false, 20971520)
on conflict (id) do nothing;

insert into storage.buckets (id, name, public, file_size_limit)
values ('service-media', 'service-media', true, 5242880)
on conflict (id) do nothing;

-- ---------------------------------------------------------------- helpers

-- Whether a private object is the stored path of an attachment, order file or
-- proof, and whether the caller may read one of those rows. An object that
-- no row names (an avatar, a file whose row is not written yet) belongs to
-- the user of its first path segment.
create function private.object_is_referenced(object_name text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.public_request_attachments a where a.file_url = object_name)
      or exists (select 1 from public.order_files f where f.storage_path = object_name)
      or exists (select 1 from public.payment_proofs p where p.storage_path = object_name)
$$;

create function private.object_is_readable_record(object_name text) returns boolean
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
            where f.storage_path = object_name and w.customer_id = (select auth.uid()))
      or exists (
           select 1 from public.payment_proofs p
             join public.works w on w.id = p.work_id
            where p.storage_path = object_name and p.customer_id = (select auth.uid())
              and w.customer_id = (select auth.uid()))
$$;

create function private.can_read_private_object(object_name text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.is_staff()
      or private.object_is_readable_record(object_name)
      or (split_part(object_name, '/', 1) = (select auth.uid())::text
          and not private.object_is_referenced(object_name))
$$;

-- Files that rows point to are removed by staff (after owner_remove_record);
-- a user clears only unreferenced objects of their own.
create function private.can_delete_private_object(object_name text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.is_staff()
      or (split_part(object_name, '/', 1) = (select auth.uid())::text
          and not private.object_is_referenced(object_name))
$$;

revoke execute on function private.object_is_referenced(text) from public, anon;
revoke execute on function private.object_is_readable_record(text) from public, anon;
revoke execute on function private.can_read_private_object(text) from public, anon;
revoke execute on function private.can_delete_private_object(text) from public, anon;
grant execute on function private.object_is_referenced(text) to authenticated;
grant execute on function private.object_is_readable_record(text) to authenticated;
grant execute on function private.can_read_private_object(text) to authenticated;
grant execute on function private.can_delete_private_object(text) to authenticated;

-- ---------------------------------------------------------------- duvra-private

create policy "Users upload private files under their own id"
  on storage.objects for insert to authenticated
  with check (bucket_id = 'duvra-private' and split_part(name, '/', 1) = (select auth.uid())::text);

create policy "Staff upload private files anywhere"
  on storage.objects for insert to authenticated
  with check (bucket_id = 'duvra-private' and (select private.is_staff()));

create policy "Users read the private files they may see"
  on storage.objects for select to authenticated
  using (bucket_id = 'duvra-private' and private.can_read_private_object(name));

create policy "Users delete their own unattached private files, staff any"
  on storage.objects for delete to authenticated
  using (bucket_id = 'duvra-private' and private.can_delete_private_object(name));

-- ---------------------------------------------------------------- service-media

create policy "Anyone reads service pictures"
  on storage.objects for select to anon, authenticated
  using (bucket_id = 'service-media');

create policy "Staff upload service pictures"
  on storage.objects for insert to authenticated
  with check (bucket_id = 'service-media' and (select private.is_staff()));

create policy "Staff delete service pictures"
  on storage.objects for delete to authenticated
  using (bucket_id = 'service-media' and (select private.is_staff()));
