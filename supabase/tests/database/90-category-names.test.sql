begin;
select tests.create_sample_data();
select plan(14);

-- ---------------------------------------------------------------- who renames

select is(tests.attempt(t.who, format($$update public.categories
                                          set name = 'Université', name_translations = '{"ar": "جامعي", "fr": "Universitaire"}'
                                        where id = tests.uid(%L)$$, t.category)),
  t.outcome, t.what)
  from (values
    ('collab', 'cat', '1', 'a collaborator renames a category, with its versions'),
    ('owner', 'cat-off', '1', 'the owner renames an inactive one'),
    ('admin', 'cat', '1', 'so does an admin'),
    ('amina', 'cat', '0', 'a customer renames no category'),
    ('anon', 'cat', '42501', 'a guest may not rename one')
  ) as t (who, category, outcome, what);

select tests.authenticate_as('collab');
update public.categories set name = 'Université', name_translations = '{"ar": "جامعي", "fr": "Universitaire"}'
 where id = tests.uid('cat');
select tests.clear_authentication();
select results_eq(
  $$select name, name_translations from public.categories where id = tests.uid('cat')$$,
  $$values ('Université'::text, '{"ar": "جامعي", "fr": "Universitaire"}'::jsonb)$$,
  'the staff write is stored');

-- ---------------------------------------------------------------- what stays the service key's

select is(tests.attempt('owner', t.statement), '42501', 'staff may not ' || t.what)
  from (values
    ('recolour a category', $$update public.categories set color = '#000000' where id = tests.uid('cat')$$),
    ('switch one off', $$update public.categories set active = false where id = tests.uid('cat')$$),
    ('reorder one', $$update public.categories set "order" = 9 where id = tests.uid('cat')$$),
    ('add one', $$insert into public.categories (name) values ('New')$$),
    ('remove one', $$delete from public.categories where id = tests.uid('cat')$$)
  ) as t (what, statement);

-- ---------------------------------------------------------------- the default stays

select is(tests.attempt('owner', format($$update public.categories set name = %L where id = tests.uid('cat')$$, t.name)),
  '23514', 'a category name refuses ' || t.what)
  from (values
    ('an empty default', ''),
    ('a default of spaces only', '   ')
  ) as t (what, name);
select is(tests.attempt('owner', $$update public.categories set name_translations = '{"fr": " "}' where id = tests.uid('cat')$$),
  '23514', 'and a blank version');

select * from finish();
rollback;
