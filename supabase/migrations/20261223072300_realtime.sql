-- The change feed: the six tables whose changes the app's screens listen to.
-- Row-level security decides which subscriber receives which change.

alter publication supabase_realtime add table public.public_requests;
alter publication supabase_realtime add table public.request_messages;
alter publication supabase_realtime add table public.works;
alter publication supabase_realtime add table public.order_messages;
alter publication supabase_realtime add table public.notifications;
alter publication supabase_realtime add table public.services;
