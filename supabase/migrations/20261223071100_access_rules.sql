-- Who may do what: role helpers in schema private, row-level security on
-- every table, the grants each role needs and one policy per table,
-- operation and purpose. Rows are removed only through procedures, except
-- stage definitions (owner and admin) and one's own push tokens.

-- ---------------------------------------------------------------- helpers

revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

-- Whether a user is staff; the notices ask it of a message's sender.
create function private.is_staff_user(target_user_id uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select p.role in ('owner', 'admin', 'collaborator')
       from public.profiles p where p.id = target_user_id),
    false)
$$;

create function private.is_staff() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.is_staff_user((select auth.uid()))
$$;

create function private.is_owner() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select p.role = 'owner' from public.profiles p where p.id = (select auth.uid())),
    false)
$$;

create function private.is_owner_or_admin() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select p.role in ('owner', 'admin') from public.profiles p where p.id = (select auth.uid())),
    false)
$$;

create function private.is_customer() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select p.role = 'customer' from public.profiles p where p.id = (select auth.uid())),
    false)
$$;

-- Ownership tests used by the policies of child tables; definer rights keep
-- them independent of the parent table's own policies.
create function private.owns_request(target_request_id uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.public_requests r
    where r.id = target_request_id and r.customer_id = (select auth.uid()))
$$;

create function private.owns_order(target_work_id uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.works w
    where w.id = target_work_id and w.customer_id = (select auth.uid()))
$$;

create function private.remaining_amount(target_work_id uuid) returns numeric
language sql
stable
security definer
set search_path = ''
as $$
  select w.remaining_amount from public.works w where w.id = target_work_id
$$;

revoke execute on function private.is_staff_user(uuid) from public, anon, authenticated;
revoke execute on function private.is_staff() from public, anon;
revoke execute on function private.is_owner() from public, anon;
revoke execute on function private.is_owner_or_admin() from public, anon;
revoke execute on function private.is_customer() from public, anon;
revoke execute on function private.owns_request(uuid) from public, anon;
revoke execute on function private.owns_order(uuid) from public, anon;
revoke execute on function private.remaining_amount(uuid) from public, anon;

grant execute on function private.is_staff() to authenticated, service_role;
grant execute on function private.is_owner() to authenticated, service_role;
grant execute on function private.is_owner_or_admin() to authenticated, service_role;
grant execute on function private.is_customer() to authenticated, service_role;
grant execute on function private.owns_request(uuid) to authenticated, service_role;
grant execute on function private.owns_order(uuid) to authenticated, service_role;
grant execute on function private.remaining_amount(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------- row-level security

alter table public.profiles enable row level security;
alter table public.categories enable row level security;
alter table public.services enable row level security;
alter table public.service_packages enable row level security;
alter table public.order_stage_definitions enable row level security;
alter table public.clients enable row level security;
alter table public.public_requests enable row level security;
alter table public.public_request_attachments enable row level security;
alter table public.request_messages enable row level security;
alter table public.works enable row level security;
alter table public.order_status_history enable row level security;
alter table public.order_messages enable row level security;
alter table public.order_files enable row level security;
alter table public.payment_proofs enable row level security;
alter table public.payments enable row level security;
alter table public.notifications enable row level security;
alter table public.device_push_tokens enable row level security;

-- ---------------------------------------------------------------- grants

-- Older projects grant everything on public by default: start from nothing.
revoke all on all tables in schema public from anon, authenticated;
revoke all on all sequences in schema public from anon, authenticated;

grant select, insert, update, delete on all tables in schema public to service_role;
grant usage, select on all sequences in schema public to service_role;

grant select on public.profiles to authenticated;
grant update (full_name, phone, language, avatar_path) on public.profiles to authenticated;

grant select on public.categories to anon, authenticated;

grant select on public.services to anon, authenticated;
grant insert (name, description, long_description, starting_price, delivery_days, estimated_time,
              category_id, active, featured, image_url, color, icon, "order", updated_at)
  on public.services to authenticated;
grant update (name, description, long_description, starting_price, delivery_days, estimated_time,
              category_id, active, featured, image_url, color, icon, "order", updated_at)
  on public.services to authenticated;

grant select on public.service_packages to anon, authenticated;
grant insert (service_id, name, description, price, delivery_days, features, featured, active, sort_order)
  on public.service_packages to authenticated;
grant update (service_id, name, description, price, delivery_days, features, featured, active, sort_order)
  on public.service_packages to authenticated;

grant select on public.order_stage_definitions to anon, authenticated;
grant insert (code, label_ar, label_en, label_fr, color, icon, sort_order, active, terminal)
  on public.order_stage_definitions to authenticated;
grant update (code, label_ar, label_en, label_fr, color, icon, sort_order, active, terminal)
  on public.order_stage_definitions to authenticated;
grant delete on public.order_stage_definitions to authenticated;

grant select on public.clients to authenticated;
grant insert (name, email, primary_phone) on public.clients to authenticated;

-- Every column may be sent; the request trigger resets what is the backend's.
grant select, insert on public.public_requests to authenticated;
grant update (status, quoted_price) on public.public_requests to authenticated;
grant usage on sequence public.public_requests_request_number_seq to authenticated;

grant select on public.public_request_attachments to authenticated;
grant insert (request_id, file_name, file_url, uploaded_by) on public.public_request_attachments to authenticated;

grant select on public.request_messages to authenticated;
grant insert (request_id, sender_id, body) on public.request_messages to authenticated;

grant select on public.works to authenticated;
grant update (stage, deadline_date) on public.works to authenticated;

grant select on public.order_status_history to authenticated;

grant select on public.order_messages to authenticated;
grant insert (work_id, sender_id, body, is_internal) on public.order_messages to authenticated;

grant select on public.order_files to authenticated;
grant insert (work_id, uploaded_by, kind, file_name, storage_path, mime_type, size_bytes)
  on public.order_files to authenticated;

-- Every column may be sent; the proof trigger resets the status.
grant select, insert on public.payment_proofs to authenticated;

grant select on public.payments to authenticated;

grant select on public.notifications to authenticated;
grant update (status) on public.notifications to authenticated;

grant select, delete on public.device_push_tokens to authenticated;

-- ---------------------------------------------------------------- profiles

create policy "Users read their own profile"
  on public.profiles for select to authenticated
  using (id = (select auth.uid()));

create policy "Staff read all profiles"
  on public.profiles for select to authenticated
  using ((select private.is_staff()));

create policy "Users update their own profile"
  on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- ---------------------------------------------------------------- catalogue

create policy "Everyone reads active categories"
  on public.categories for select to anon, authenticated
  using (active);

create policy "Staff read all categories"
  on public.categories for select to authenticated
  using ((select private.is_staff()));

create policy "Everyone reads active services"
  on public.services for select to anon, authenticated
  using (active);

create policy "Staff read all services"
  on public.services for select to authenticated
  using ((select private.is_staff()));

create policy "Staff add services"
  on public.services for insert to authenticated
  with check ((select private.is_staff()));

create policy "Staff update services"
  on public.services for update to authenticated
  using ((select private.is_staff()))
  with check ((select private.is_staff()));

create policy "Everyone reads active packages of active services"
  on public.service_packages for select to anon, authenticated
  using (active and exists (
    select 1 from public.services s where s.id = service_id and s.active));

create policy "Staff read all packages"
  on public.service_packages for select to authenticated
  using ((select private.is_staff()));

create policy "Staff add packages"
  on public.service_packages for insert to authenticated
  with check ((select private.is_staff()));

create policy "Staff update packages"
  on public.service_packages for update to authenticated
  using ((select private.is_staff()))
  with check ((select private.is_staff()));

-- ---------------------------------------------------------------- stages

create policy "Everyone reads the stage definitions"
  on public.order_stage_definitions for select to anon, authenticated
  using (true);

create policy "Owner and admin add stage definitions"
  on public.order_stage_definitions for insert to authenticated
  with check ((select private.is_owner_or_admin()));

create policy "Owner and admin update stage definitions"
  on public.order_stage_definitions for update to authenticated
  using ((select private.is_owner_or_admin()))
  with check ((select private.is_owner_or_admin()));

create policy "Owner and admin delete stage definitions"
  on public.order_stage_definitions for delete to authenticated
  using ((select private.is_owner_or_admin()));

-- ---------------------------------------------------------------- customer cards

create policy "Staff read customer cards"
  on public.clients for select to authenticated
  using ((select private.is_staff()));

create policy "Staff add customer cards"
  on public.clients for insert to authenticated
  with check ((select private.is_staff()));

-- ---------------------------------------------------------------- requests

create policy "Customers read their own requests"
  on public.public_requests for select to authenticated
  using (customer_id = (select auth.uid()));

create policy "Staff read all requests"
  on public.public_requests for select to authenticated
  using ((select private.is_staff()));

create policy "Customers send requests for themselves"
  on public.public_requests for insert to authenticated
  with check (customer_id = (select auth.uid()) and (select private.is_customer()));

create policy "Staff update requests"
  on public.public_requests for update to authenticated
  using ((select private.is_staff()))
  with check ((select private.is_staff()));

create policy "Customers read the attachments of their own requests"
  on public.public_request_attachments for select to authenticated
  using ((select private.owns_request(request_id)));

create policy "Staff read all request attachments"
  on public.public_request_attachments for select to authenticated
  using ((select private.is_staff()));

create policy "Customers attach files to their own requests"
  on public.public_request_attachments for insert to authenticated
  with check (uploaded_by = (select auth.uid()) and (select private.owns_request(request_id)));

create policy "Staff attach files to any request"
  on public.public_request_attachments for insert to authenticated
  with check (uploaded_by = (select auth.uid()) and (select private.is_staff()));

create policy "Customers read the messages of their own requests"
  on public.request_messages for select to authenticated
  using ((select private.owns_request(request_id)));

create policy "Staff read all request messages"
  on public.request_messages for select to authenticated
  using ((select private.is_staff()));

create policy "Customers write on their own requests"
  on public.request_messages for insert to authenticated
  with check (sender_id = (select auth.uid()) and (select private.owns_request(request_id)));

create policy "Staff write on any request"
  on public.request_messages for insert to authenticated
  with check (sender_id = (select auth.uid()) and (select private.is_staff()));

-- ---------------------------------------------------------------- orders

create policy "Customers read their own orders"
  on public.works for select to authenticated
  using (customer_id = (select auth.uid()));

create policy "Staff read all orders"
  on public.works for select to authenticated
  using ((select private.is_staff()));

create policy "Staff update orders"
  on public.works for update to authenticated
  using ((select private.is_staff()))
  with check ((select private.is_staff()));

create policy "Customers read the history of their own orders"
  on public.order_status_history for select to authenticated
  using ((select private.owns_order(work_id)));

create policy "Staff read all order history"
  on public.order_status_history for select to authenticated
  using ((select private.is_staff()));

create policy "Customers read the shared messages of their own orders"
  on public.order_messages for select to authenticated
  using (not is_internal and (select private.owns_order(work_id)));

create policy "Staff read all order messages"
  on public.order_messages for select to authenticated
  using ((select private.is_staff()));

create policy "Customers write on their own orders"
  on public.order_messages for insert to authenticated
  with check (sender_id = (select auth.uid()) and not is_internal
              and (select private.owns_order(work_id)));

create policy "Staff write on any order"
  on public.order_messages for insert to authenticated
  with check (sender_id = (select auth.uid()) and (select private.is_staff()));

create policy "Customers read the files of their own orders"
  on public.order_files for select to authenticated
  using ((select private.owns_order(work_id)));

create policy "Staff read all order files"
  on public.order_files for select to authenticated
  using ((select private.is_staff()));

create policy "Customers add files to their own orders"
  on public.order_files for insert to authenticated
  with check (uploaded_by = (select auth.uid()) and kind = 'customer'
              and (select private.owns_order(work_id)));

create policy "Staff add files to any order"
  on public.order_files for insert to authenticated
  with check (uploaded_by = (select auth.uid()) and (select private.is_staff()));

create policy "Customers read their own payment proofs"
  on public.payment_proofs for select to authenticated
  using (customer_id = (select auth.uid()) and (select private.owns_order(work_id)));

create policy "Staff read all payment proofs"
  on public.payment_proofs for select to authenticated
  using ((select private.is_staff()));

create policy "Customers send proofs for their own orders"
  on public.payment_proofs for insert to authenticated
  with check (customer_id = (select auth.uid())
              and (select private.owns_order(work_id))
              and amount > 0
              and amount <= (select private.remaining_amount(work_id)));

create policy "Customers read the payments of their own orders"
  on public.payments for select to authenticated
  using ((select private.owns_order(work_id)));

create policy "Staff read all payments"
  on public.payments for select to authenticated
  using ((select private.is_staff()));

-- ---------------------------------------------------------------- notices

create policy "Customers read their own notices"
  on public.notifications for select to authenticated
  using (user_id = (select auth.uid()) and target <> 'admin');

create policy "Staff read staff notices"
  on public.notifications for select to authenticated
  using (target = 'admin' and (select private.is_staff()));

create policy "Customers mark their own notices read"
  on public.notifications for update to authenticated
  using (user_id = (select auth.uid()) and target <> 'admin')
  with check (user_id = (select auth.uid()) and target <> 'admin' and status = 'read');

create policy "Staff mark staff notices read"
  on public.notifications for update to authenticated
  using (target = 'admin' and (select private.is_staff()))
  with check (target = 'admin' and status = 'read');

-- ---------------------------------------------------------------- push tokens

create policy "Users read their own push tokens"
  on public.device_push_tokens for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users delete their own push tokens"
  on public.device_push_tokens for delete to authenticated
  using (user_id = (select auth.uid()));
