// The postgres_changes bindings of a join, each checked against the
// publication and the table's columns and compiled once.
import type { PGlite } from "@electric-sql/pglite";
import type { PublishedTables, TableInfo } from "./change-feed";
import { parseFilter, type RowFilter } from "./filters";
import { EVENTS, type Binding, type EventKind } from "./protocol";

/** A join refused with its reason. */
export class JoinError extends Error {}

/** Per filter value: whether the column's type can hold it. */
async function valuesFit(db: PGlite, info: TableInfo, column: string, values: string[]): Promise<boolean[]> {
  // One row per value, and the order by n keeps answer i with values[i]. A value the type cannot
  // hold gives false instead of an error: for an integer column, ["5", "x"] gives [true, false].
  const { rows } = await db.query<{ ok: boolean }>(
    `select pg_input_is_valid(v, format_type(a.atttypid, a.atttypmod)) as ok
       from unnest($3::text[]) with ordinality as u(v, n)
       cross join pg_attribute a
      where a.attrelid = format('%I.%I', $1::text, $2::text)::regclass and a.attname = $4
      order by n`,
    [info.schema, info.table, values, column],
  );
  return rows.map((r) => r.ok);
}

/** Compiles a join's binding entries, each with an id of its own; throws JoinError for one it refuses. */
export function createBindingCompiler(db: PGlite, tables: PublishedTables) {
  // Kept for as long as the compiler lives, so ids differ across all joins it serves. A refused
  // entry uses none up.
  let nextBindingId = 1;

  return async function compileBinding(entry: Record<string, unknown>): Promise<Binding> {
    const event = String(entry.event ?? "").toUpperCase();
    const schema = typeof entry.schema === "string" ? entry.schema : "";
    // null stands for every table of the schema: a missing table, "*" or a value that is not a
    // text all end here.
    const tableName = typeof entry.table === "string" && entry.table !== "*" ? entry.table : null;
    const describe = `[event: ${entry.event}, schema: ${schema}, table: ${tableName ?? "*"}, filters: ${entry.filter ?? ""}]`;
    if (!(EVENTS as readonly string[]).includes(event)) throw new JoinError(`Unknown event for postgres_changes ${describe}`);
    if (!schema) throw new JoinError(`A schema is required for postgres_changes ${describe}`);

    let info: TableInfo | null = null;
    if (tableName) {
      info = await tables.get(schema, tableName);
      if (!info) {
        throw new JoinError(
          `Unable to subscribe to changes with given parameters. The table is not in the publication supabase_realtime ${describe}`,
        );
      }
      // Delivery finds the row by its primary key and skips tables without one, so such a join
      // would never receive anything.
      if (info.keys.length === 0) throw new JoinError(`The table has no primary key ${describe}`);
    } else if ((await tables.inSchema(schema)).length === 0) {
      throw new JoinError(`No table of the schema is in the publication supabase_realtime ${describe}`);
    }

    let filter: RowFilter | null = null;
    let castable: boolean[] = [];
    if (entry.filter !== undefined && entry.filter !== null && typeof entry.filter !== "string") {
      throw new JoinError(`A filter must be a text ${describe}`);
    }
    if (typeof entry.filter === "string" && entry.filter !== "") {
      filter = parseFilter(entry.filter);
      // A filter names one column, and without a single table there are no columns to check it
      // against, so filters on a whole schema are refused as well.
      if (!filter || !info) {
        throw new JoinError(`Unsupported filter: use column=eq|neq|lt|lte|gt|gte|in.value on one table ${describe}`);
      }
      const column = info.columns.find((c) => c.name === filter!.column);
      if (!column) throw new JoinError(`Unknown column "${filter.column}" in filter ${describe}`);
      // Values that do not fit do not refuse the join; the flags go along with the binding for
      // filterCondition to use.
      castable = await valuesFit(db, info, column.name, filter.values);
    }
    // Bindings of one caller with equal keys are judged as one condition per change. The empty key
    // means no filter, which every visible row passes.
    const filterKey = filter ? JSON.stringify([filter.column, filter.op, filter.values, castable]) : "";
    return { id: nextBindingId++, event: event as EventKind, schema, table: tableName, filter, castable, filterKey };
  };
}
