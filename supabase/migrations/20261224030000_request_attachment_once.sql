-- One attachment row per stored request file: two sends of one draft that
-- race past the app's existence check leave a single row for each file.

-- ---------------------------------------------------------------- duplicates

-- The earliest row of each path stays; the others point at the same object.
delete from public.public_request_attachments later
 using public.public_request_attachments earlier
 where later.request_id = earlier.request_id
   and later.file_url = earlier.file_url
   and (later.created_at, later.id) > (earlier.created_at, earlier.id);

-- ---------------------------------------------------------------- unique rule

alter table public.public_request_attachments
  add constraint public_request_attachments_request_file_key unique (request_id, file_url);
