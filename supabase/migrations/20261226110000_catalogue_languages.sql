-- The catalogue in the reader's language.
--
-- Each catalogue text keeps its column as the default version (what is stored
-- stays as it is, whatever its language) and gets a `*_translations` object
-- beside it with optional Arabic, French and English versions:
-- {"ar": "...", "fr": "...", "en": "..."}; a package's features have one list
-- per language. A version left out is not set; the reader then sees the
-- default. The app picks the version; the catalogue search looks in all.

-- ---------------------------------------------------------------- checks

-- Only ar/fr/en keys, each a text that is not blank and at most max_length long.
create function private.valid_translations(texts jsonb, max_length integer) returns boolean
language sql
immutable
set search_path = ''
as $$
  select jsonb_typeof(texts) = 'object'
     and not exists (
       select 1 from jsonb_each(texts) e
        where e.key not in ('ar', 'fr', 'en')
           or jsonb_typeof(e.value) <> 'string'
           or btrim(e.value #>> '{}') = ''
           or char_length(e.value #>> '{}') > max_length)
$$;

-- Only ar/fr/en keys, each a list of 1 to 500 texts that are not blank.
create function private.valid_translated_lists(lists jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select jsonb_typeof(lists) = 'object'
     and not exists (
       select 1 from jsonb_each(lists) e
        where e.key not in ('ar', 'fr', 'en')
           or jsonb_typeof(e.value) <> 'array'
           or jsonb_array_length(e.value) not between 1 and 500
           or exists (select 1 from jsonb_array_elements(e.value) item
                       where jsonb_typeof(item) <> 'string'
                          or btrim(item #>> '{}') = ''
                          or char_length(item #>> '{}') > 500))
$$;

revoke execute on function private.valid_translations(jsonb, integer) from public, anon;
revoke execute on function private.valid_translated_lists(jsonb) from public, anon;
-- A write's checks run as the writer.
grant execute on function private.valid_translations(jsonb, integer) to authenticated, service_role;
grant execute on function private.valid_translated_lists(jsonb) to authenticated, service_role;

-- ---------------------------------------------------------------- columns

alter table public.categories
  add column name_translations jsonb not null default '{}'
    constraint categories_name_translations_valid check (private.valid_translations(name_translations, 200));

alter table public.services
  add column name_translations jsonb not null default '{}'
    constraint services_name_translations_valid check (private.valid_translations(name_translations, 200)),
  add column description_translations jsonb not null default '{}'
    constraint services_description_translations_valid
    check (private.valid_translations(description_translations, 2000)),
  add column long_description_translations jsonb not null default '{}'
    constraint services_long_description_translations_valid
    check (private.valid_translations(long_description_translations, 20000));

alter table public.service_packages
  add column name_translations jsonb not null default '{}'
    constraint service_packages_name_translations_valid check (private.valid_translations(name_translations, 500)),
  add column description_translations jsonb not null default '{}'
    constraint service_packages_description_translations_valid
    check (private.valid_translations(description_translations, 2000)),
  add column features_translations jsonb not null default '{}'
    constraint service_packages_features_translations_valid
    check (private.valid_translated_lists(features_translations));

-- Staff write them as they write the default versions (the row rules decide who).
grant insert (name_translations, description_translations, long_description_translations)
  on public.services to authenticated;
grant update (name_translations, description_translations, long_description_translations)
  on public.services to authenticated;
grant insert (name_translations, description_translations, features_translations)
  on public.service_packages to authenticated;
grant update (name_translations, description_translations, features_translations)
  on public.service_packages to authenticated;

-- ---------------------------------------------------------------- search

-- Active services whose name or description, in any version, holds the typed
-- text, in catalogue order; none for a blank search. The reader's own row
-- rules apply. The catalogue is small: its rows are read in one pass.
create function public.search_services(input_search text) returns setof public.services
language sql
stable
set search_path = ''
as $$
  with typed as (
    select '%' || replace(replace(replace(btrim(input_search), '\', '\\'), '%', '\%'), '_', '\_') || '%' as pattern
     where btrim(coalesce(input_search, '')) <> ''
  )
  select s.*
    from public.services s, typed t
   where s.active
     and concat_ws(' ', s.name, s.description,
                   s.name_translations ->> 'ar', s.name_translations ->> 'fr', s.name_translations ->> 'en',
                   s.description_translations ->> 'ar', s.description_translations ->> 'fr',
                   s.description_translations ->> 'en') ilike t.pattern
   order by s."order", s.id
$$;

revoke execute on function public.search_services(text) from public;
grant execute on function public.search_services(text) to anon, authenticated, service_role;
