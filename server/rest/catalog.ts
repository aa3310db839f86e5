// What schema public holds, read from the system catalog. Requests name
// tables, columns and functions only through this: a name that is not here
// never reaches SQL.
import type { PGlite } from "@electric-sql/pglite";

export interface ColumnInfo {
  name: string;
  /** SQL type as the catalog prints it, safe to use in a cast. */
  type: string;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  /** Column names in table order, for `*`. */
  order: string[];
  /** Primary-key columns, the default conflict target of an upsert. */
  keys: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  /** Unnamed input arguments make a function unreachable by named calls. */
  callable: boolean;
  returnsSet: boolean;
  /** "scalar": a base, domain or enum value; "row": a composite or record; "void". */
  returns: "scalar" | "row" | "void";
  /** The columns of a function that returns rows, for select, filters and order. */
  result: TableInfo | null;
}

export interface Catalog {
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export async function loadCatalog(db: PGlite): Promise<Catalog> {
  const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
  );
  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), order: [], keys: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.type });
    table.order.push(row.column_name);
  }

  const keys = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_catalog.pg_index i
       join pg_catalog.pg_class c on c.oid = i.indrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = any (i.indkey)
      where n.nspname = 'public' and i.indisprimary
      order by c.relname, array_position(i.indkey::int2[], a.attnum)`,
  );
  for (const row of keys.rows) tables.get(row.table_name)?.keys.push(row.column_name);

  const procs = await db.query<{
    name: string;
    nargs: number;
    ndefaults: number;
    arg_names: string[] | null;
    arg_modes: string[] | null;
    arg_types: string[];
    returns_set: boolean;
    return_type: string;
    return_kind: string;
    all_arg_types: string[];
    composite_columns: [string, string][];
  }>(
    `select p.proname as name, p.pronargs as nargs, p.pronargdefaults as ndefaults,
            p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
            array(select format_type(t, null) from unnest(p.proargtypes) as t) as arg_types,
            p.proretset as returns_set, format_type(p.prorettype, null) as return_type,
            rt.typtype::text as return_kind,
            array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) as t)
              as all_arg_types,
            (select coalesce(json_agg(json_build_array(a.attname, format_type(a.atttypid, a.atttypmod)) order by a.attnum), '[]')
               from pg_catalog.pg_attribute a
              where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) as composite_columns
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
       join pg_catalog.pg_type rt on rt.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  const functions = new Map<string, FunctionInfo[]>();
  for (const p of procs.rows) {
    // Names of the input arguments only (modes in, inout, variadic).
    const inputNames: string[] = [];
    if (p.arg_modes) {
      p.arg_modes.forEach((mode, i) => {
        if (mode === "i" || mode === "b" || mode === "v") inputNames.push(p.arg_names?.[i] ?? "");
      });
    } else {
      for (let i = 0; i < p.nargs; i++) inputNames.push(p.arg_names?.[i] ?? "");
    }
    const args = p.arg_types.map((type, i) => ({
      name: inputNames[i] ?? "",
      type,
      hasDefault: i >= p.nargs - p.ndefaults,
    }));
    const returns =
      p.return_type === "void"
        ? "void"
        : p.return_kind === "c" || p.return_type === "record"
          ? "row"
          : "scalar";
    // Result columns: those of the composite type, or the out and table arguments of a record.
    let resultColumns: [string, string][] = [];
    if (p.return_kind === "c") resultColumns = p.composite_columns;
    else if (p.return_type === "record" && p.arg_modes) {
      p.arg_modes.forEach((mode, i) => {
        if (mode === "o" || mode === "b" || mode === "t") resultColumns.push([p.arg_names?.[i] ?? "", p.all_arg_types[i]]);
      });
    }
    const result: TableInfo | null =
      returns === "row" && resultColumns.length > 0 && resultColumns.every(([name]) => name !== "")
        ? {
            name: p.name,
            columns: new Map(resultColumns.map(([name, type]) => [name, { name, type }])),
            order: resultColumns.map(([name]) => name),
            keys: [],
          }
        : null;
    const info: FunctionInfo = {
      name: p.name,
      args,
      callable: args.every((a) => a.name !== ""),
      returnsSet: p.returns_set,
      returns,
      result,
    };
    functions.set(p.name, [...(functions.get(p.name) ?? []), info]);
  }
  return { tables, functions };
}
