// Table writes: insert (and upsert), update and delete, each in a
// transaction as the caller, answered with their representation when asked.
import type { Context, Hono } from "hono";
import type { Transaction } from "../context";
import { type TableInfo, quoteIdent } from "./catalog";
import { restError } from "./errors";
import type { RestKit } from "./kit";
import { Params, RESERVED_PARAMS, findColumn, findTable, parsePrefer, selectList, wantsObject, whereClause } from "./query";
import { OBJECT_TYPE, singleObject, type Outcome } from "./responses";

/** Runs a mutation and answers its representation, or nothing, as the Prefer header asks. */
async function mutate(
  c: Context,
  tx: Transaction,
  table: TableInfo,
  statement: (returning: string) => string,
  params: Params,
  created: boolean,
): Promise<Outcome> {
  // The caller passes a builder instead of finished SQL, because the RETURNING clause depends on
  // the Prefer header read here.
  const query = new URL(c.req.url).searchParams;
  const prefer = parsePrefer(c.req.header("prefer") ?? null);
  const object = wantsObject(c.req.header("accept"));
  // handling=strict with max-affected: more rows than allowed undoes the whole request.
  const checkAffected = (n: number) => {
    // The limit itself is allowed: with a maximum of 10, 10 rows pass and 11 throw. Without strict
    // handling the maximum has no effect.
    if (prefer.strict && prefer.maxAffected !== null && n > prefer.maxAffected) {
      throw restError(400, "PGRST124", "Query result exceeds max-affected preference constraint", `The query affects ${n} rows`);
    }
  };
  if (!prefer.returnRepresentation) {
    // The builder is called once and before `params.values` is read. The insert's builder adds its
    // JSON body to `params` when it runs, so a second call would add the payload twice.
    const result = await tx.query(statement(""), params.values);
    const n = result.affectedRows ?? 0;
    checkAffected(n);
    // The result is dropped; the call is made only for the error it raises when the count does not
    // fit a single object.
    if (object && n !== 1) singleObject("[]", n);
    const headers: Record<string, string> = prefer.countExact ? { "content-range": `*/${n}` } : {};
    return { status: created ? 201 : 204, body: null, headers };
  }
  const columns = selectList(table, query.get("select"));
  // The mutation runs as a CTE that returns whole rows, and the outer select then applies the
  // requested columns. RETURNING names the table because an update also has `pgrst_body` in scope,
  // whose columns a bare `*` would include. Rows skipped by `do nothing` are not returned, so they
  // are missing from both the body and the count.
  const { rows } = await tx.query<{ body: string; n: number }>(
    `with pgrst_source as (${statement(` returning "public".${quoteIdent(table.name)}.*`)})
     select coalesce(json_agg(pgrst_r), '[]')::text as body, count(*)::int as n
       from (select ${columns} from pgrst_source) pgrst_r`,
    params.values,
  );
  const { body, n } = rows[0];
  checkAffected(n);
  const headers: Record<string, string> = { "content-range": `*/${prefer.countExact ? n : "*"}` };
  if (object) {
    return { status: created ? 201 : 200, body: singleObject(body, n), headers: { ...headers, "content-type": OBJECT_TYPE } };
  }
  return { status: created ? 201 : 200, body, headers };
}

/** ON CONFLICT of an upsert: on the `on_conflict` columns (else the primary key), update the sent columns or do nothing. */
function conflictClause(
  table: TableInfo,
  sent: string[],
  resolution: "merge-duplicates" | "ignore-duplicates",
  c: Context,
): string {
  // Names may be quoted: `on_conflict=a,"b"` gives the columns `a` and `b`.
  const param = new URL(c.req.url).searchParams.get("on_conflict");
  const target = param
    ? param.split(",").map((n) => findColumn(table, n.trim().replace(/^"(.*)"$/, "$1")).name)
    : table.keys;
  if (target.length === 0) {
    throw restError(400, "PGRST100", "An upsert needs on_conflict columns: the table has no primary key", null, null);
  }
  const conflict = ` on conflict (${target.map(quoteIdent).join(", ")})`;
  // Conflict columns are not updated, since they already hold the same values. With target `id`,
  // sending `id` and `name` sets only `name`. Sending `id` alone leaves nothing to set, and as an
  // empty SET list is not valid SQL, the clause becomes `do nothing`.
  const updates = sent.filter((n) => !target.includes(n));
  if (resolution === "ignore-duplicates" || updates.length === 0) return `${conflict} do nothing`;
  return `${conflict} do update set ${updates.map((n) => `${quoteIdent(n)} = excluded.${quoteIdent(n)}`).join(", ")}`;
}

/**
 * Reserved parameters do not count as filters, so `?select=id` alone is refused. This keeps a
 * forgotten filter from changing or deleting the whole table.
 */
function requireFilters(query: URLSearchParams, verb: string) {
  const filtered = [...query.keys()].some((k) => !RESERVED_PARAMS.has(k));
  if (!filtered) throw restError(400, "21000", `${verb} requires a WHERE clause`, null, null);
}

/** The rows of an insert body: one object or an array of objects, all with the same keys unless `columns` names them. */
function insertedRows(c: Context, table: TableInfo, payload: unknown) {
  const rows = Array.isArray(payload) ? payload : [payload];
  if (rows.some((r) => typeof r !== "object" || r === null || Array.isArray(r))) {
    throw restError(400, "PGRST102", "Empty or invalid json", null, null);
  }
  const objects = rows as Record<string, unknown>[];
  const columnsParam = new URL(c.req.url).searchParams.get("columns");
  let names: string[];
  // With `columns` given, the objects may differ in their keys: `json_to_recordset` reads a
  // missing key as null and ignores keys that are not listed.
  if (columnsParam !== null) {
    names = columnsParam.split(",").map((n) => n.trim().replace(/^"(.*)"$/, "$1"));
  } else {
    names = Object.keys(objects[0] ?? {});
    // Sorting makes the order of keys irrelevant, so `{a, b}` and `{b, a}` agree. The separator
    // keeps the keys `a`, `b` distinct from a single key `ab`.
    const key = [...names].sort().join("\0");
    if (objects.some((o) => Object.keys(o).sort().join("\0") !== key)) {
      throw restError(400, "PGRST102", "All object keys must match", null, null);
    }
  }
  // Names are looked up in the catalog, which also supplies the type that the insert declares for
  // each column.
  return { objects, columns: names.map((n) => findColumn(table, n)) };
}

export function writeRoutes(app: Hono, kit: RestKit): void {
  app.post("/:table", async (c) => {
    // The body is read before `kit.run`, so no transaction is held open while it arrives.
    const payload = await kit.readJson(c);
    return kit.run(c, async (tx, _claims, cat) => {
      const table = findTable(cat, c.req.param("table"));
      const { objects, columns } = insertedRows(c, table, payload);
      const params = new Params();
      const target = `"public".${quoteIdent(table.name)}`;
      // An empty array inserts nothing and runs no statement, but is still answered with 201.
      if (objects.length === 0) {
        return { status: 201, body: parsePrefer(c.req.header("prefer") ?? null).returnRepresentation ? "[]" : null };
      }
      const { resolution } = parsePrefer(c.req.header("prefer") ?? null);
      const onConflict = resolution ? conflictClause(table, columns.map((col) => col.name), resolution, c) : "";
      const statement = (returning: string) => {
        // The body `[{}, {}]` has two objects and no column names. The series then yields two rows
        // without columns, and the table's defaults fill both.
        if (columns.length === 0) {
          // Rows of defaults only.
          return `insert into ${target} select from generate_series(1, ${objects.length})${onConflict}${returning}`;
        }
        const list = columns.map((col) => quoteIdent(col.name)).join(", ");
        const def = columns.map((col) => `${quoteIdent(col.name)} ${col.type}`).join(", ");
        // The same `list` names the target columns and the selected ones, which keeps the two in
        // step. All rows travel as one JSON parameter, however many there are.
        return `insert into ${target} (${list}) select ${list} from json_to_recordset(${params.add(JSON.stringify(objects))}::json) as pgrst_body(${def})${onConflict}${returning}`;
      };
      const outcome = await mutate(c, tx, table, statement, params, true);
      if (!resolution) return outcome;
      return { ...outcome, headers: { ...outcome.headers, "preference-applied": `resolution=${resolution}` } };
    });
  });

  app.patch("/:table", async (c) => {
    const payload = await kit.readJson(c);
    return kit.run(c, async (tx, _claims, cat) => {
      const table = findTable(cat, c.req.param("table"));
      if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
        throw restError(400, "PGRST102", "Empty or invalid json", null, null);
      }
      const query = new URL(c.req.url).searchParams;
      requireFilters(query, "UPDATE");
      const changes = payload as Record<string, unknown>;
      const columns = Object.keys(changes).map((n) => findColumn(table, n));
      const params = new Params();
      const target = `"public".${quoteIdent(table.name)}`;
      // The filters carry the table's name because `pgrst_body` has columns of the same names, and
      // an unqualified one would be ambiguous.
      const where = whereClause(table, query, params, `${target}.`);
      // An empty object would leave SET without assignments, so it is answered before any SQL
      // runs. The filter requirement above still applies to it.
      if (columns.length === 0) {
        // Nothing to change: nothing is updated.
        const representation = parsePrefer(c.req.header("prefer") ?? null).returnRepresentation;
        return { status: representation ? 200 : 204, body: representation ? "[]" : null };
      }
      // Added outside the builder, so the placeholder is fixed before `mutate` asks for the SQL.
      const body = params.add(JSON.stringify(changes));
      const def = columns.map((col) => `${quoteIdent(col.name)} ${col.type}`).join(", ");
      const sets = columns.map((col) => `${quoteIdent(col.name)} = pgrst_body.${quoteIdent(col.name)}`).join(", ");
      const statement = (returning: string) =>
        `update ${target} set ${sets} from json_to_record(${body}::json) as pgrst_body(${def})${where}${returning}`;
      return mutate(c, tx, table, statement, params, false);
    });
  });

  app.delete("/:table", async (c) =>
    kit.run(c, async (tx, _claims, cat) => {
      const table = findTable(cat, c.req.param("table"));
      const query = new URL(c.req.url).searchParams;
      requireFilters(query, "DELETE");
      const params = new Params();
      const target = `"public".${quoteIdent(table.name)}`;
      const where = whereClause(table, query, params, `${target}.`);
      return mutate(c, tx, table, (returning) => `delete from ${target}${where}${returning}`, params, false);
    }),
  );
}
