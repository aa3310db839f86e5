-- Staff remove a package that no request names; one in use is refused with a
-- message the services editor shows (a request would otherwise lose which
-- package it asked for, since its reference is set to null on delete).

-- ---------------------------------------------------------------- guard

create function private.guard_package_removal() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.public_requests r where r.package_id = old.id) then
    raise exception 'This package is used by requests and cannot be removed. Switch it off instead.'
      using errcode = '23503';
  end if;
  return old;
end;
$$;

revoke execute on function private.guard_package_removal() from public, anon, authenticated;

create trigger guard_package_removal
  before delete on public.service_packages
  for each row execute function private.guard_package_removal();

-- ---------------------------------------------------------------- access

grant delete on public.service_packages to authenticated;

create policy "Staff remove packages"
  on public.service_packages for delete to authenticated
  using ((select private.is_staff()));
