-- A request's package must be one of its service's packages.

create or replace function private.prepare_new_request() returns trigger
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
