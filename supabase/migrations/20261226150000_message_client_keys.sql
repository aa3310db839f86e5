-- Messages written offline are sent again once the device is back online: the
-- sending device gives each message a key of its own, and a message table keeps
-- one row per author and key, so a repeated send stores nothing a second time
-- (the insert asks to ignore the duplicate and answers as done). Older rows and
-- writers that send no key are unaffected (null keys never collide).

alter table public.order_messages add column client_key uuid;
alter table public.request_messages add column client_key uuid;

create unique index order_messages_sender_client_key_idx
  on public.order_messages (sender_id, client_key);
create unique index request_messages_sender_client_key_idx
  on public.request_messages (sender_id, client_key);

grant insert (client_key) on public.order_messages to authenticated;
grant insert (client_key) on public.request_messages to authenticated;
