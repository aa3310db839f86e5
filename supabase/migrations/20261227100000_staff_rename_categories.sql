-- Staff rename categories.
--
-- A category's name (its default version) and its Arabic, French and English
-- versions may be changed by staff, as they change a service's. Categories are
-- still added, removed, recoloured and ordered only with the service key: the
-- app has no editor for those.

grant update (name, name_translations) on public.categories to authenticated;

create policy "Staff update categories"
  on public.categories for update to authenticated
  using ((select private.is_staff()))
  with check ((select private.is_staff()));

-- The default version is what a reader without a version of her own sees, so
-- it holds a letter. Stored names are kept as they are (not checked again).
alter table public.categories
  add constraint categories_name_not_blank check (btrim(name) <> '') not valid;
