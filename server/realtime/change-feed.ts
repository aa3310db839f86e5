// Changes come from the database itself: a row trigger on every table of the
// publication supabase_realtime announces each insert, update and delete with
// pg_notify, so rows written by triggers and procedures are announced too. An
// event trigger keeps the row triggers in step with the publication.
import type { PGlite } from "@electric-sql/pglite";

export const CHANGE_CHANNEL = "realtime_changes";

// A notification holds at most 8000 bytes; a larger change is held in a table
// and the notification names it, so that every change is judged with its row.
const ROW_BUDGET = 7500;

const INSTALL_SQL = `
create schema if not exists realtime;

create table if not exists realtime.held_changes (
  id bigint generated always as identity primary key,
  message jsonb not null
);
revoke all on realtime.held_changes from public;

-- Definer: whoever writes the row, the announcement may hold a change.
create or replace function realtime.announce_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  rec jsonb;
  keys jsonb;
  message jsonb;
  payload text;
  held bigint;
begin
  if tg_op = 'DELETE' then
    rec := pg_catalog.to_jsonb(old);
  else
    rec := pg_catalog.to_jsonb(new);
  end if;
  select coalesce(pg_catalog.jsonb_object_agg(a.attname, rec -> a.attname::text), '{}'::jsonb)
    into keys
    from pg_catalog.pg_index i
    join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
   where i.indrelid = tg_relid and i.indisprimary;
  message := pg_catalog.jsonb_build_object(
    'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op, 'keys', keys, 'record', rec);
  payload := message::text;
  if pg_catalog.octet_length(payload) > ${ROW_BUDGET} then
    insert into realtime.held_changes (message) values (message) returning id into held;
    payload := pg_catalog.jsonb_build_object('held', held)::text;
  end if;
  perform pg_catalog.pg_notify('${CHANGE_CHANNEL}', payload);
  return null;
end
$$;

create or replace function realtime.sync_change_triggers() returns void
language plpgsql
set search_path = ''
as $$
declare
  target record;
begin
  for target in
    select t.tgrelid::regclass as rel
      from pg_catalog.pg_trigger t
     where t.tgname = 'realtime_announce_change'
       and not exists (
         select 1 from pg_catalog.pg_publication_tables p
          where p.pubname = 'supabase_realtime'
            and pg_catalog.to_regclass(pg_catalog.format('%I.%I', p.schemaname, p.tablename)) = t.tgrelid)
  loop
    execute pg_catalog.format('drop trigger realtime_announce_change on %s', target.rel);
  end loop;
  for target in
    select pg_catalog.to_regclass(pg_catalog.format('%I.%I', p.schemaname, p.tablename)) as rel
      from pg_catalog.pg_publication_tables p
     where p.pubname = 'supabase_realtime'
       and not exists (
         select 1 from pg_catalog.pg_trigger t
          where t.tgname = 'realtime_announce_change'
            and t.tgrelid = pg_catalog.to_regclass(pg_catalog.format('%I.%I', p.schemaname, p.tablename)))
  loop
    execute pg_catalog.format(
      'create trigger realtime_announce_change after insert or update or delete on %s
         for each row execute function realtime.announce_change()', target.rel);
  end loop;
end
$$;

create or replace function realtime.on_publication_change() returns event_trigger
language plpgsql
as $$
begin
  perform realtime.sync_change_triggers();
end
$$;

drop event trigger if exists realtime_publication_change;
create event trigger realtime_publication_change on ddl_command_end
  when tag in ('CREATE PUBLICATION', 'ALTER PUBLICATION', 'DROP PUBLICATION', 'CREATE TABLE')
  execute function realtime.on_publication_change();

revoke all on function realtime.sync_change_triggers() from public;
revoke all on function realtime.on_publication_change() from public;

select realtime.sync_change_triggers();
`;

/** Installs (or refreshes) the announcing triggers; safe to run again. */
export async function installChangeFeed(db: PGlite): Promise<void> {
  await db.exec(INSTALL_SQL);
}

/** Runs the trigger sync alone, after DDL that the event trigger did not see. */
export async function syncChangeTriggers(db: PGlite): Promise<void> {
  await db.query("select realtime.sync_change_triggers()");
}

/** A change as the trigger announces it. */
export interface Change {
  schema: string;
  table: string;
  type: "INSERT" | "UPDATE" | "DELETE";
  keys: Record<string, unknown>;
  record: Record<string, unknown>;
}

/** The change of a notification; one too large for it is taken from where the trigger held it. */
export async function readChange(db: PGlite, payload: string): Promise<Change | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  const held = (parsed as { held?: unknown })?.held;
  if (typeof held !== "number") return parseChange(payload);
  const { rows } = await db.query<{ message: string }>(
    "delete from realtime.held_changes where id = $1 returning message::text as message",
    [held],
  );
  return rows[0] ? parseChange(rows[0].message) : null;
}

export function parseChange(payload: string): Change | null {
  try {
    const change = JSON.parse(payload) as Change;
    if (!change.record || typeof change.record !== "object") return null;
    if (typeof change.schema !== "string" || typeof change.table !== "string") return null;
    if (!["INSERT", "UPDATE", "DELETE"].includes(change.type)) return null;
    return change;
  } catch {
    return null;
  }
}

export interface TableInfo {
  schema: string;
  table: string;
  columns: { name: string; type: string }[];
  /** Primary-key columns, in key order. */
  keys: string[];
  /** Columns an insert may name (not generated). */
  writable: string[];
}

/** Catalog facts of the published tables, read once per schema version. */
export class PublishedTables {
  private cache = new Map<string, Promise<TableInfo | null>>();

  constructor(private readonly db: PGlite) {}

  clear() {
    this.cache.clear();
  }

  /** null when the table is not in the publication. */
  get(schema: string, table: string): Promise<TableInfo | null> {
    const key = `${schema}.${table}`;
    let found = this.cache.get(key);
    if (!found) {
      found = this.load(schema, table);
      this.cache.set(key, found);
      found.catch(() => this.cache.delete(key));
    }
    return found;
  }

  async inSchema(schema: string): Promise<string[]> {
    const { rows } = await this.db.query<{ tablename: string }>(
      "select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = $1",
      [schema],
    );
    return rows.map((r) => r.tablename);
  }

  private async load(schema: string, table: string): Promise<TableInfo | null> {
    const published = await this.db.query(
      "select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = $1 and tablename = $2",
      [schema, table],
    );
    if (published.rows.length === 0) return null;
    const { rows } = await this.db.query<{ name: string; type: string; key: number | null; generated: string }>(
      `select a.attname as name, t.typname as type, a.attgenerated as generated,
              array_position(i.indkey::int2[], a.attnum) as key
         from pg_attribute a
         join pg_type t on t.oid = a.atttypid
         left join pg_index i on i.indrelid = a.attrelid and i.indisprimary
        where a.attrelid = format('%I.%I', $1::text, $2::text)::regclass and a.attnum > 0 and not a.attisdropped
        order by a.attnum`,
      [schema, table],
    );
    return {
      schema,
      table,
      columns: rows.map((r) => ({ name: r.name, type: r.type })),
      keys: rows
        .filter((r) => r.key !== null)
        .sort((a, b) => a.key! - b.key!)
        .map((r) => r.name),
      writable: rows.filter((r) => r.generated === "").map((r) => r.name),
    };
  }
}
