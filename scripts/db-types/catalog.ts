// What the client can reach in one schema, read from the catalog of a
// migrated database: tables and views with their columns, the foreign keys
// between them, functions, enums and composite types, each with its type
// already written as TypeScript.
import type { PGlite } from "@electric-sql/pglite";

import { isNode, list, parseNodeTree, type TreeNode, type TreeValue } from "./node-tree";

export type Column = {
  name: string;
  type: string;
  nullable: boolean;
  // Filled in by the database when an insert leaves it out: a default, an
  // identity, or a trigger that sets it before the row is stored.
  hasDefault: boolean;
  // Generated columns take no value from the client.
  writable: boolean;
};

export type Relationship = {
  foreignKeyName: string;
  columns: string[];
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
};

export type Relation = {
  name: string;
  columns: Column[];
  insertable: boolean;
  updatable: boolean;
  relationships: Relationship[];
};

export type FunctionArg = { name: string; type: string; optional: boolean };
// `args` null: the function takes no arguments.
export type FunctionSignature = { args: FunctionArg[] | null; returns: string };
export type DbFunction = { name: string; signatures: FunctionSignature[] };

export type Catalog = {
  schema: string;
  tables: Relation[];
  views: Relation[];
  functions: DbFunction[];
  enums: { name: string; values: string[] }[];
  compositeTypes: { name: string; attributes: { name: string; type: string }[] }[];
};

type TypeRow = {
  oid: number;
  name: string;
  schema: string;
  typtype: string;
  category: string;
  element: number;
  base: number;
  relkind: string | null;
};

// As the client library reads PostgreSQL's types (and the hosted generator writes them).
const NUMBER_TYPES = new Set(["int2", "int4", "int8", "float4", "float8", "numeric"]);
const STRING_TYPES = new Set([
  "bytea",
  "bpchar",
  "varchar",
  "date",
  "text",
  "citext",
  "time",
  "timetz",
  "timestamp",
  "timestamptz",
  "uuid",
  "vector",
]);
// A function with one unnamed argument of these types is called with the body as that argument.
const SINGLE_UNNAMED_ARG_TYPES = new Set(["json", "jsonb", "text", "xml", "bytea"]);
// The only pseudo-type results a REST caller gets (trigger functions and the like are left out).
const PSEUDO_RETURNS_KEPT = new Set(["void", "record"]);

const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export async function readCatalog(db: PGlite, schema = "public"): Promise<Catalog> {
  const types = new Map(
    (
      await db.query<TypeRow>(
        `select t.oid, t.typname as name, n.nspname as schema, t.typtype, t.typcategory as category,
                t.typelem as element, t.typbasetype as base, c.relkind
           from pg_type t
           join pg_namespace n on n.oid = t.typnamespace
           left join pg_class c on c.oid = t.typrelid`,
      )
    ).rows.map((row) => [row.oid, row]),
  );
  const ref = (section: string, name: string) =>
    `Database[${JSON.stringify(schema)}][${JSON.stringify(section)}][${JSON.stringify(name)}]`;

  function tsType(oid: number): string {
    const type = types.get(oid);
    if (!type) return "unknown";
    if (type.typtype === "d") return tsType(type.base);
    if (type.category === "A" && type.element !== 0) return arrayOf(tsType(type.element));
    if (type.typtype === "e") return type.schema === schema ? ref("Enums", type.name) : "string";
    if (type.typtype === "c") {
      if (type.schema !== schema) return "Record<string, unknown>";
      if (type.relkind === "c") return ref("CompositeTypes", type.name);
      return `${ref(type.relkind === "v" || type.relkind === "m" ? "Views" : "Tables", type.name)}["Row"]`;
    }
    if (type.name === "bool") return "boolean";
    if (NUMBER_TYPES.has(type.name)) return "number";
    if (STRING_TYPES.has(type.name)) return "string";
    if (type.name === "json" || type.name === "jsonb") return "Json";
    if (type.name === "void") return "undefined";
    if (type.name === "record") return "Record<string, unknown>";
    return "unknown";
  }

  const relations = await readRelations(db, schema, tsType);
  return {
    schema,
    tables: relations.filter((r) => r.kind === "table").map((r) => r.relation),
    views: relations.filter((r) => r.kind === "view").map((r) => r.relation),
    functions: await readFunctions(db, schema, types, tsType),
    enums: await readEnums(db, schema),
    compositeTypes: await readCompositeTypes(db, schema, tsType),
  };
}

type ColumnRow = {
  relid: number;
  relname: string;
  relkind: string;
  relation_updatable: number;
  attnum: number;
  name: string;
  typid: number;
  hasdefault: boolean;
  identity: string;
  generated: string;
  column_updatable: boolean;
  view_query: string | null;
};

async function readRelations(db: PGlite, schema: string, tsType: (oid: number) => string) {
  const rows = (
    await db.query<ColumnRow>(
      `select c.oid as relid, c.relname, c.relkind, pg_relation_is_updatable(c.oid, false) as relation_updatable,
              a.attnum, a.attname as name, a.atttypid as typid,
              a.atthasdef as hasdefault, a.attidentity as identity, a.attgenerated as generated,
              pg_column_is_updatable(c.oid, a.attnum, false) as column_updatable,
              (select r.ev_action::text from pg_rewrite r where r.ev_class = c.oid and r.rulename = '_RETURN') as view_query
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm') and not c.relispartition
        order by c.relname, a.attnum`,
      [schema],
    )
  ).rows;

  // Columns of tables declared not null, in any schema a view may read from.
  const notNull = new Set(
    (
      await db.query<{ key: string }>(
        `select a.attrelid || '.' || a.attnum as key
           from pg_attribute a
           join pg_class c on c.oid = a.attrelid
           left join pg_type t on t.oid = a.atttypid and t.typtype = 'd'
          where a.attnum > 0 and (a.attnotnull or coalesce(t.typnotnull, false)) and c.relkind in ('r', 'p', 'f')`,
      )
    ).rows.map((row) => row.key),
  );
  // A view's column is not null when it shows a column that is, of a table or
  // of another view (see viewColumnOrigins); the catalog marks every view column nullable.
  const viewQueries = new Map(rows.filter((row) => row.view_query).map((row) => [row.relid, row.view_query!]));
  const origins = new Map<number, Map<number, string>>();
  function columnNotNull(key: string): boolean {
    const [relid, attnum] = key.split(".").map(Number);
    const query = viewQueries.get(relid);
    if (!query) return notNull.has(key);
    if (!origins.has(relid)) origins.set(relid, viewColumnOrigins(query));
    const origin = origins.get(relid)!.get(attnum);
    return origin !== undefined && columnNotNull(origin);
  }

  const setByTriggers = await readColumnsSetByTriggers(db, schema);
  const relationships = await readRelationships(db, schema);
  const byRelation = new Map<number, ColumnRow[]>();
  for (const row of rows) byRelation.set(row.relid, [...(byRelation.get(row.relid) ?? []), row]);

  return [...byRelation.values()].map((columns) => {
    const first = columns[0];
    const view = first.relkind === "v" || first.relkind === "m";
    return {
      kind: view ? ("view" as const) : ("table" as const),
      relation: {
        name: first.relname,
        columns: columns
          .map((column) => ({
            name: column.name,
            type: tsType(column.typid),
            nullable: !columnNotNull(`${column.relid}.${column.attnum}`),
            hasDefault:
              view ||
              column.hasdefault ||
              column.identity !== "" ||
              setByTriggers.has(`${column.relname}.${column.name}`),
            writable: view ? column.column_updatable : column.generated === "" && column.identity !== "a",
          }))
          .sort(byName),
        // Bits of pg_relation_is_updatable: 8 insert, 4 update.
        insertable: !view || (first.relation_updatable & 8) !== 0,
        updatable: !view || (first.relation_updatable & 4) !== 0,
        relationships: view ? [] : (relationships.get(first.relname) ?? []),
      },
    };
  });
}

// For each column of a view, the "relation.attnum" of the table column it
// shows unchanged, when it does: a column reference of the view's own query
// (not of a subquery) to a table of its FROM list that no outer join can
// make null. Anything else (expressions, subqueries, grouping sets, unions)
// is left out, and so nullable.
export function viewColumnOrigins(viewQuery: string): Map<number, string> {
  const origins = new Map<number, string>();
  const query = list(parseNodeTree(viewQuery))[0];
  if (!isNode(query, "QUERY") || query.fields.setOperations !== null || list(query.fields.groupingSets).length > 0) {
    return origins;
  }
  const rangeTable = list(query.fields.rtable);
  for (const entry of list(query.fields.targetList)) {
    if (!isNode(entry, "TARGETENTRY") || entry.fields.resjunk === "true") continue;
    const expr = entry.fields.expr;
    if (!isNode(expr, "VAR") || expr.fields.varlevelsup !== "0" || !notNulledByJoins(expr)) continue;
    // The origin of a subquery's column is the subquery's; only a table of the
    // view's own FROM list (whose entry names that table) is taken.
    const source = rangeTable[Number(expr.fields.varno) - 1];
    if (!isNode(source, "RANGETBLENTRY") || source.fields.relid !== entry.fields.resorigtbl) continue;
    if (expr.fields.varattno !== entry.fields.resorigcol) continue;
    origins.set(Number(entry.fields.resno), `${entry.fields.resorigtbl}.${entry.fields.resorigcol}`);
  }
  return origins;
}

// The outer joins that may null a column reference are listed in it (an
// empty set: none); a server too old to list them tells nothing.
function notNulledByJoins(variable: TreeNode): boolean {
  const nulling: TreeValue | undefined = variable.fields.varnullingrels;
  return Array.isArray(nulling) && nulling.length === 1 && nulling[0] === "b";
}

// "table.column" of the columns a row trigger run before each insert assigns
// (`new.column := ...` in a PL/pgSQL body): the client need not send them.
async function readColumnsSetByTriggers(db: PGlite, schema: string): Promise<Set<string>> {
  const rows = (
    await db.query<{ relation: string; body: string }>(
      `select c.relname as relation, p.prosrc as body
         from pg_trigger t
         join pg_class c on c.oid = t.tgrelid
         join pg_proc p on p.oid = t.tgfoid
         join pg_language l on l.oid = p.prolang and l.lanname = 'plpgsql'
        where c.relnamespace = $1::regnamespace and not t.tgisinternal and t.tgenabled <> 'D'
          -- row (1), before (2), insert (4)
          and t.tgtype & 7 = 7`,
      [schema],
    )
  ).rows;
  const out = new Set<string>();
  for (const row of rows) {
    for (const match of row.body.matchAll(/\bnew\s*\.\s*"?([a-z_][a-z0-9_$]*)"?\s*:=/gi)) {
      out.add(`${row.relation}.${match[1].toLowerCase()}`);
    }
  }
  return out;
}

type ForeignKeyRow = {
  name: string;
  relation: string;
  columns: string[];
  referenced_relation: string;
  referenced_columns: string[];
  one_to_one: boolean;
};

async function readRelationships(db: PGlite, schema: string): Promise<Map<string, Relationship[]>> {
  const rows = (
    await db.query<ForeignKeyRow>(
      `select con.conname as name, rel.relname as relation, ref.relname as referenced_relation,
              array(select a.attname from unnest(con.conkey) with ordinality k(attnum, i)
                      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum order by k.i)::text[] as columns,
              array(select a.attname from unnest(con.confkey) with ordinality k(attnum, i)
                      join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum order by k.i)::text[] as referenced_columns,
              exists (select 1 from pg_constraint u
                       where u.conrelid = con.conrelid and u.contype in ('p', 'u')
                         and u.conkey @> con.conkey and u.conkey <@ con.conkey) as one_to_one
         from pg_constraint con
         join pg_class rel on rel.oid = con.conrelid
         join pg_class ref on ref.oid = con.confrelid
        where con.contype = 'f' and rel.relnamespace = $1::regnamespace and ref.relnamespace = $1::regnamespace
        order by con.conname, ref.relname`,
      [schema],
    )
  ).rows;
  const out = new Map<string, Relationship[]>();
  for (const row of rows) {
    out.set(row.relation, [
      ...(out.get(row.relation) ?? []),
      {
        foreignKeyName: row.name,
        columns: row.columns,
        isOneToOne: row.one_to_one,
        referencedRelation: row.referenced_relation,
        referencedColumns: row.referenced_columns,
      },
    ]);
  }
  return out;
}

type FunctionRow = {
  name: string;
  returns: number;
  returns_set: boolean;
  arg_types: number[];
  all_arg_types: number[] | null;
  modes: string[] | null;
  names: string[] | null;
  defaults: number;
  // Called with a null argument, a strict function is not run at all.
  strict: boolean;
};

async function readFunctions(
  db: PGlite,
  schema: string,
  types: Map<number, TypeRow>,
  tsType: (oid: number) => string,
): Promise<DbFunction[]> {
  const rows = (
    await db.query<FunctionRow>(
      `select p.proname as name, p.prorettype as returns, p.proretset as returns_set,
              p.proargtypes::oid[] as arg_types, p.proallargtypes::oid[] as all_arg_types,
              p.proargmodes::text[] as modes, p.proargnames as names, p.pronargdefaults as defaults,
              p.proisstrict as strict
         from pg_proc p
        where p.pronamespace = $1::regnamespace and p.prokind = 'f'
        order by p.proname`,
      [schema],
    )
  ).rows;
  const functions = new Map<string, FunctionSignature[]>();
  for (const row of rows) {
    const returnType = types.get(row.returns);
    if (returnType?.typtype === "p" && !PSEUDO_RETURNS_KEPT.has(returnType.name)) continue;
    const signature = functionSignature(row, types, tsType);
    if (signature) functions.set(row.name, [...(functions.get(row.name) ?? []), signature]);
  }
  return [...functions].map(([name, signatures]) => ({
    name,
    // Overloads in a fixed order.
    signatures: signatures.sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1)),
  }));
}

function functionSignature(
  row: FunctionRow,
  types: Map<number, TypeRow>,
  tsType: (oid: number) => string,
): FunctionSignature | null {
  const argTypes = row.all_arg_types ?? row.arg_types;
  const modes = row.modes ?? argTypes.map(() => "i");
  const all = argTypes.map((type, i) => ({ type, mode: modes[i], name: row.names?.[i] ?? "" }));
  const inputs = all.filter((arg) => arg.mode === "i" || arg.mode === "b" || arg.mode === "v");
  const outputs = all.filter((arg) => arg.mode === "o" || arg.mode === "b" || arg.mode === "t");

  // SQL passes null for any argument, and any value may come back null.
  const argType = (oid: number) => (row.strict ? tsType(oid) : orNull(tsType(oid)));
  let args: FunctionArg[] | null = null;
  if (inputs.length === 1 && inputs[0].name === "") {
    if (!SINGLE_UNNAMED_ARG_TYPES.has(types.get(inputs[0].type)?.name ?? "")) return null;
    args = [{ name: "", type: argType(inputs[0].type), optional: row.defaults > 0 }];
  } else if (inputs.length > 0) {
    if (inputs.some((arg) => arg.name === "")) return null;
    // Defaults belong to the last arguments.
    args = inputs
      .map((arg, i) => ({ name: arg.name, type: argType(arg.type), optional: i >= inputs.length - row.defaults }))
      .sort(byName);
  }

  let returns: string;
  if (outputs.length > 1 || modes.includes("t")) {
    const fields = outputs.map((arg) => ({ name: arg.name, type: orNull(tsType(arg.type)) })).sort(byName);
    returns = `{ ${fields.map((field) => `${propertyName(field.name)}: ${field.type}`).join("; ")} }`;
  } else {
    const type = tsType(outputs.length === 1 ? outputs[0].type : row.returns);
    // A row of a table or view, when it comes, has the row's own type.
    returns = type.endsWith('["Row"]') ? type : orNull(type);
  }
  return { args, returns: row.returns_set ? arrayOf(returns) : returns };
}

function arrayOf(type: string): string {
  return type.startsWith("{") || !/[|&]/.test(type) ? `${type}[]` : `(${type})[]`;
}

// Json and unknown hold null already; a function without a result gives undefined.
function orNull(type: string): string {
  return type === "Json" || type === "unknown" || type === "undefined" ? type : `${type} | null`;
}

async function readEnums(db: PGlite, schema: string) {
  const rows = (
    await db.query<{ name: string; values: string[] }>(
      `select t.typname as name, array_agg(e.enumlabel::text order by e.enumsortorder) as values
         from pg_type t join pg_enum e on e.enumtypid = t.oid
        where t.typnamespace = $1::regnamespace
        group by t.typname
        order by t.typname`,
      [schema],
    )
  ).rows;
  return rows;
}

async function readCompositeTypes(db: PGlite, schema: string, tsType: (oid: number) => string) {
  const rows = (
    await db.query<{ name: string; attribute: string; typid: number }>(
      `select t.typname as name, a.attname as attribute, a.atttypid as typid
         from pg_type t
         join pg_class c on c.oid = t.typrelid and c.relkind = 'c'
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where t.typnamespace = $1::regnamespace
        order by t.typname, a.attname`,
      [schema],
    )
  ).rows;
  const out = new Map<string, { name: string; type: string }[]>();
  for (const row of rows) out.set(row.name, [...(out.get(row.name) ?? []), { name: row.attribute, type: tsType(row.typid) }]);
  return [...out].map(([name, attributes]) => ({ name, attributes }));
}

// A key as TypeScript needs it written.
export function propertyName(name: string): string {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? name : JSON.stringify(name);
}
