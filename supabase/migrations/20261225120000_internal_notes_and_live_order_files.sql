-- Staff-only notes on requests, as orders already have them: a customer never
-- reads or writes one, and one tells nobody. The order page also follows the
-- order's payment proofs and files on the change feed, whose row rules already
-- keep each customer to their own.

-- ---------------------------------------------------------------- request notes

alter table public.request_messages add column is_internal boolean not null default false;

grant insert (is_internal) on public.request_messages to authenticated;

drop policy "Customers read the messages of their own requests" on public.request_messages;
create policy "Customers read the shared messages of their own requests"
  on public.request_messages for select to authenticated
  using (not is_internal and (select private.owns_request(request_id)));

drop policy "Customers write on their own requests" on public.request_messages;
create policy "Customers write on their own requests"
  on public.request_messages for insert to authenticated
  with check (sender_id = (select auth.uid()) and not is_internal
              and (select private.owns_request(request_id)));

create or replace function private.notice_request_message() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  customer uuid;
begin
  if new.is_internal then
    return null;
  end if;
  select r.customer_id into customer from public.public_requests r where r.id = new.request_id;
  if new.sender_id is not distinct from customer then
    perform private.notify_staff(customer, 'New customer reply', 'A customer replied to a request');
  elsif private.is_staff_user(new.sender_id) then
    perform private.notify_customer(customer, 'New request message', 'You have a new message about your request');
  end if;
  return null;
end;
$$;

revoke execute on function private.notice_request_message() from public, anon, authenticated;

-- ---------------------------------------------------------------- change feed

alter publication supabase_realtime add table public.payment_proofs, public.order_files;
