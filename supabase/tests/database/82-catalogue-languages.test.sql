begin;
select tests.create_sample_data();
select plan(32);

-- ---------------------------------------------------------------- stored texts

select results_eq(
  $$select name, name_translations, description_translations, long_description_translations
      from public.services where id = tests.uid('svc')$$,
  $$values ('Presentation'::text, '{}'::jsonb, '{}'::jsonb, '{}'::jsonb)$$,
  'a service written without versions keeps its text as the default and has none');
select results_eq(
  $$select name, name_translations, description_translations, features_translations
      from public.service_packages where id = tests.uid('pkg')$$,
  $$values ('Basic'::text, '{}'::jsonb, '{}'::jsonb, '{}'::jsonb)$$,
  'so does a package');
select results_eq(
  $$select name, name_translations from public.categories where id = tests.uid('cat')$$,
  $$values ('Academic'::text, '{}'::jsonb)$$,
  'and a category');

-- ---------------------------------------------------------------- checks

-- Each refused value, written as the database owner so only the checks decide.
select throws_ok(format($$update public.services set name_translations = %L where id = tests.uid('svc')$$, t.value),
  '23514', null, 'a service name version refuses ' || t.what)
  from (values
    ('another language', '{"de": "Präsentation"}'),
    ('a number', '{"fr": 12}'),
    ('a blank text', '{"fr": "  "}'),
    ('a list', '{"fr": ["Présentation"]}'),
    ('an array instead of an object', '["Présentation"]'),
    ('a text over 200 characters', json_build_object('ar', repeat('ع', 201))::text)
  ) as t (what, value);

select throws_ok($$update public.services set description_translations = json_build_object('fr', repeat('a', 2001))::jsonb
                    where id = tests.uid('svc')$$,
  '23514', null, 'a service description version refuses over 2,000 characters');
select throws_ok($$update public.services set long_description_translations = '{"en": ""}' where id = tests.uid('svc')$$,
  '23514', null, 'a service long description version refuses an empty text');
select throws_ok($$update public.categories set name_translations = '{"ar": ""}' where id = tests.uid('cat')$$,
  '23514', null, 'a category name version refuses an empty text');
select throws_ok($$update public.service_packages set name_translations = '{"es": "Básico"}' where id = tests.uid('pkg')$$,
  '23514', null, 'a package name version refuses another language');

select throws_ok(format($$update public.service_packages set features_translations = %L where id = tests.uid('pkg')$$, t.value),
  '23514', null, 'package features per language refuse ' || t.what)
  from (values
    ('another language', '{"it": ["Una"]}'),
    ('a text instead of a list', '{"fr": "Une révision"}'),
    ('an empty list', '{"fr": []}'),
    ('a blank item', '{"fr": ["Une révision", " "]}'),
    ('an item that is not a text', '{"fr": [1]}')
  ) as t (what, value);

select lives_ok(
  $$update public.service_packages
       set name_translations = '{"ar": "أساسية", "fr": "Essentielle", "en": "Basic"}',
           description_translations = '{"fr": "Jusqu''à 10 diapositives"}',
           features_translations = '{"ar": ["تعديل واحد"], "fr": ["Une révision", "PDF"]}'
     where id = tests.uid('pkg')$$,
  'a package takes versions in the three languages, some unset');

-- ---------------------------------------------------------------- who writes them

select is(tests.attempt('collab', $$update public.services set name_translations = '{"fr": "Présentation"}'
                                    where id = tests.uid('svc')$$), '1',
  'staff write a service''s versions');
select is(tests.attempt('collab', $$insert into public.service_packages (service_id, name, name_translations, features_translations)
                                    values (tests.uid('svc'), 'Pro', '{"fr": "Pro"}', '{"fr": ["Deux révisions"]}')$$), '1',
  'staff add a package with its versions');
select is(tests.attempt('collab', $$update public.services set name_translations = '{"de": "Präsentation"}'
                                    where id = tests.uid('svc')$$), '23514',
  'a staff write is checked too');
select is(tests.attempt('amina', $$update public.services set name_translations = '{"fr": "Piratage"}'
                                   where id = tests.uid('svc')$$), '0',
  'a customer changes no service''s versions');
select is(tests.attempt('amina', $$update public.service_packages set features_translations = '{"fr": ["Gratuit"]}'
                                   where id = tests.uid('pkg')$$), '0',
  'nor a package''s');
select is(tests.attempt('anon', $$update public.services set name_translations = '{"fr": "Piratage"}'$$), '42501',
  'a guest may not write versions');
select is(tests.attempt('amina', $$update public.categories set name_translations = '{"fr": "Piratage"}'$$), '0',
  'a customer changes no category''s versions');
select ok(not has_function_privilege('anon', 'private.valid_translations(jsonb, integer)', 'execute')
          and not has_function_privilege('anon', 'private.valid_translated_lists(jsonb)', 'execute'),
  'guests may not run the checks themselves');

-- ---------------------------------------------------------------- search

update public.services set name_translations = '{"ar": "عرض تقديمي", "fr": "Diaporama"}',
                           description_translations = '{"en": "Slides for your defence"}'
 where id = tests.uid('svc');
update public.services set name_translations = '{"fr": "Diaporama retiré"}' where id = tests.uid('svc-off');

select is(tests.attempt('anon', $$select * from public.search_services('diapo')$$), '1',
  'a guest finds an active service by its French name, never an inactive one');
select is(tests.attempt('amina', $$select * from public.search_services('عرض')$$), '1',
  'a customer finds it by its Arabic name');
select is(tests.attempt('amina', $$select * from public.search_services('DEFENCE')$$), '1',
  'and by its English description, ignoring case');
select is(tests.attempt('amina', $$select * from public.search_services('_')$$), '0',
  'a typed wildcard matches only itself');
select is(tests.attempt('owner', $$select * from public.search_services('retiré')$$), '0',
  'the search lists active services only, even for staff');

select * from finish();
rollback;
