begin;

select plan(10);

select is_empty(
  $$select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity$$,
  'row-level security is enabled on every table of public');

select is_empty(
  $$select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ('public', 'private') and p.prosecdef
       and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c = 'search_path=""')$$,
  'every security definer function has an empty fixed search_path');

select is_empty(
  $$select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ('public', 'private') and p.prosecdef
       and has_function_privilege('anon', p.oid, 'execute')$$,
  'no security definer function is executable by anon');

-- But the catalogue search, which runs with the guest's own rights and row
-- rules (security invoker) and reads only the catalogue guests browse.
select is_empty(
  $$select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and has_function_privilege('anon', p.oid, 'execute')
       and p.oid <> 'public.search_services(text)'::regprocedure$$,
  'anon executes no function of public but the catalogue search');
select ok(not (select prosecdef from pg_proc where oid = 'public.search_services(text)'::regprocedure),
  'the catalogue search runs with its caller''s rights');

select ok(not has_schema_privilege('anon', 'private', 'usage'), 'anon cannot reach the private schema');

select results_eq(
  $$select code, label_en, sort_order, terminal, color, icon, active
      from public.order_stage_definitions order by sort_order$$,
  $$values ('received', 'Received', 10, false, '#087BFA', 'circle', true),
           ('reviewed', 'Reviewed', 20, false, '#087BFA', 'circle', true),
           ('in_progress', 'In progress', 30, false, '#087BFA', 'circle', true),
           ('revision', 'Revision', 40, false, '#087BFA', 'circle', true),
           ('ready', 'Ready', 50, false, '#087BFA', 'circle', true),
           ('delivered', 'Delivered', 60, true, '#087BFA', 'circle', true),
           ('cancelled', 'Cancelled', 70, true, '#087BFA', 'circle', true)$$,
  'the seven built-in stages are installed');

select is_empty(
  $$select c.relname || '.' || a.attname
      from pg_constraint k
      join pg_class c on c.oid = k.conrelid
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.conkey[1]
     where n.nspname = 'public' and k.contype = 'f'
       and not exists (select 1 from pg_index i where i.indrelid = c.oid and i.indkey[0] = k.conkey[1])$$,
  'every foreign key column leads an index');

select is_empty(
  $$select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind = 'r'
       and exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attname = 'updated_at')
       and not exists (select 1 from pg_trigger t join pg_proc p on p.oid = t.tgfoid
                        where t.tgrelid = c.oid and p.proname = 'set_updated_at')$$,
  'every table with updated_at keeps it current');

select is_empty(
  $$select schemaname || '.' || tablename || ': ' || policyname from pg_policies
     where schemaname in ('public', 'storage') and 'public' = any (roles)$$,
  'every policy names the roles it is for');

select * from finish();
rollback;
