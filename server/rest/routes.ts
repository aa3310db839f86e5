// /rest/v1: tables and functions of schema public, each request in one
// transaction as the caller's role.
import { Hono, type Context } from "hono";
import { AuthenticationError, type BackendContext, type Claims, type TextRows, type Transaction } from "../context";
import { jsonResponse, limitBody, WireError } from "../http";
import { type Catalog, type FunctionInfo, type TableInfo, loadCatalog, quoteIdent } from "./catalog";
import { fromDatabaseError, restError } from "./errors";
import {
  Params,
  RESERVED_PARAMS,
  checkAccept,
  checkContentType,
  findColumn,
  findTable,
  nonNegativeInt,
  notSupported,
  orderClause,
  parsePrefer,
  selectList,
  wantsObject,
  whereClause,
} from "./query";

const JSON_TYPE = "application/json; charset=utf-8";
const OBJECT_TYPE = "application/vnd.pgrst.object+json; charset=utf-8";

interface Outcome {
  status: number;
  /** JSON text, or null for an empty body. */
  body: string | null;
  headers?: Record<string, string>;
}

/** Carries the answer of a request that asked to be rolled back out of its transaction. */
class RolledBack {
  constructor(readonly outcome: Outcome) {}
}

/** Answers 406 PGRST116 unless the JSON array text holds exactly one element, which it returns. */
function singleObject(arrayText: string, rows: number): string {
  if (rows !== 1) {
    throw restError(
      406,
      "PGRST116",
      "Cannot coerce the result to a single JSON object",
      `The result contains ${rows} rows`,
    );
  }
  const trimmed = arrayText.trim();
  // `[{...}]` -> `{...}` without parsing the row.
  return trimmed.slice(1, -1);
}

function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : "*";
  return `${range}/${total ?? "*"}`;
}

export function createRestRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  let catalog: Catalog | null = null;
  ctx.onSchemaReload(async () => {
    catalog = await loadCatalog(ctx.db);
  });
  const getCatalog = async () => (catalog ??= await loadCatalog(ctx.db));

  app.use(
    "*",
    limitBody(ctx.settings.maxJsonBytes, () =>
      restError(413, "PGRST413", "Payload too large", `The request body exceeds ${ctx.settings.maxJsonBytes} bytes`),
    ),
  );

  app.onError((error) => {
    if (error instanceof WireError) return error.getResponse();
    if (error instanceof AuthenticationError) {
      const message = error.reason === "expired_jwt" ? "JWT expired" : error.message;
      const code = error.reason === "no_api_key" || error.reason === "invalid_api_key" ? "PGRST301" : "PGRST301";
      const hint = error.reason === "no_api_key" ? "No `apikey` request header or url param was found." : null;
      return jsonResponse(401, { code, details: null, hint, message });
    }
    throw error;
  });

  /** Only schema public is exposed, as on a hosted project by default. */
  function checkProfile(c: Context) {
    const profile = c.req.header(c.req.method === "GET" || c.req.method === "HEAD" ? "accept-profile" : "content-profile");
    if (profile && profile !== "public") {
      throw restError(406, "PGRST106", "The schema must be one of the following: public", null, null);
    }
  }

  /** The caller and what every request checks before its work. */
  async function requestOf(c: Context) {
    const claims = await ctx.authenticate(c.req.raw.headers);
    checkProfile(c);
    checkAccept(c.req.header("accept"));
    const prefer = parsePrefer(c.req.header("prefer") ?? null);
    return { claims, prefer, cat: await getCatalog(), readOnly: c.req.method === "GET" || c.req.method === "HEAD" };
  }

  function respond(outcome: Outcome, prefer: ReturnType<typeof parsePrefer>) {
    const headers: Record<string, string> = { ...outcome.headers };
    const applied = [prefer.rollback ? "tx=rollback" : null, outcome.headers?.["preference-applied"] ?? null];
    if (applied.some(Boolean)) headers["preference-applied"] = applied.filter(Boolean).join(", ");
    if (outcome.body !== null) headers["content-type"] ??= JSON_TYPE;
    return new Response(outcome.body, { status: outcome.status, headers });
  }

  async function run(c: Context, work: (tx: Transaction, claims: Claims, catalog: Catalog) => Promise<Outcome>) {
    const { claims, prefer, cat, readOnly } = await requestOf(c);
    let outcome: Outcome;
    try {
      outcome = await ctx.runAs(
        claims,
        async (tx) => {
          const answer = await work(tx, claims, cat);
          if (prefer.rollback) throw new RolledBack(answer);
          return answer;
        },
        { readOnly },
      );
    } catch (error) {
      if (!(error instanceof RolledBack)) throw fromDatabaseError(error, claims.role);
      outcome = error.outcome;
    }
    return respond(outcome, prefer);
  }

  async function readJson(c: Context): Promise<unknown> {
    const text = await c.req.text();
    if (text.trim() === "") return undefined;
    checkContentType(c.req.header("content-type"));
    try {
      return JSON.parse(text);
    } catch {
      throw restError(400, "PGRST102", "Empty or invalid json", null, null);
    }
  }

  // ---------------------------------------------------------------- functions
  function pickFunction(cat: Catalog, name: string, argNames: string[]): FunctionInfo {
    const candidates = (cat.functions.get(name) ?? []).filter((f) => f.callable);
    const matches = candidates.filter(
      (f) =>
        argNames.every((a) => f.args.some((arg) => arg.name === a)) &&
        f.args.every((arg) => arg.hasDefault || argNames.includes(arg.name)),
    );
    if (matches.length > 1) {
      const described = matches.map((f) => `public.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(", ")})`);
      throw restError(
        300,
        "PGRST203",
        `Could not choose the best candidate function between: ${described.join(", ")}`,
        null,
        "Try renaming the parameters or the function itself in the database so function overloading can be resolved",
      );
    }
    const match = matches[0];
    if (!match) {
      const described = argNames.length
        ? `with parameters ${[...argNames].sort().join(", ")}`
        : "without parameters";
      throw restError(
        404,
        "PGRST202",
        `Could not find the function public.${name}(${[...argNames].sort().join(", ")}) in the schema cache`,
        `Searched for the function public.${name} ${described}, but no matches were found in the schema cache.`,
        null,
      );
    }
    return match;
  }

  /** The one statement of a function call: its body (JSON text) and row count. */
  interface CallStatement {
    sql: string;
    params: unknown[];
    /** What the body and count mean to the caller. */
    answer: (body: string | null, rows: number) => Outcome;
  }

  function callStatement(c: Context, cat: Catalog, name: string, args: Record<string, unknown>, argKeys: ReadonlySet<string>): CallStatement {
    const fn = pickFunction(cat, name, Object.keys(args));
    const params = new Params();
    const given = fn.args.filter((a) => a.name in args);
    const recordDef = given.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(", ");
    const call = `"public".${quoteIdent(fn.name)}(${given
      .map((a) => `${quoteIdent(a.name)} => pgrst_args.${quoteIdent(a.name)}`)
      .join(", ")})`;
    const from = given.length
      ? `from json_to_record(${params.add(JSON.stringify(args))}::json) as pgrst_args(${recordDef})`
      : "";
    const fromLateral = given.length ? `${from},` : "from";
    const query = new URL(c.req.url).searchParams;
    const limit = Math.min(nonNegativeInt("limit", query.get("limit")) ?? Infinity, ctx.settings.maxRows);
    const offset = nonNegativeInt("offset", query.get("offset")) ?? 0;
    const page = ` limit ${limit} offset ${offset}`;
    const shaped =
      [...query.keys()].some((k) => k === "order" || (!RESERVED_PARAMS.has(k) && !argKeys.has(k))) ||
      (query.get("select") ?? "*") !== "*";
    if (shaped && !fn.result) {
      throw notSupported("select, filters and order on a function that does not return named columns");
    }

    if (fn.returns === "void") {
      return { sql: `select ${call} ${from}`, params: params.values, answer: () => ({ status: 204, body: null }) };
    }
    let sql: string;
    if (fn.result) {
      // Only the function's own columns, shaped as a table read is.
      const columns = selectList(fn.result, query.get("select"));
      const where = whereClause(fn.result, query, params, "", argKeys);
      const order = orderClause(fn.result, query.get("order"));
      const rows = `select ${columns} from (select pgrst_f.* ${fromLateral} ${call} as pgrst_f) pgrst_t${where}${order}`;
      sql = fn.returnsSet
        ? `select coalesce(json_agg(pgrst_r), '[]')::text as body, count(*)::int as n from (${rows}${page}) pgrst_r`
        : `select coalesce((select row_to_json(pgrst_r)::text from (${rows}) pgrst_r limit 1), 'null') as body, 1 as n`;
    } else if (fn.returnsSet && fn.returns === "row") {
      sql = `select coalesce(json_agg(pgrst_r), '[]')::text as body, count(*)::int as n
               from (select pgrst_f.* ${fromLateral} ${call} as pgrst_f${page}) pgrst_r`;
    } else if (fn.returnsSet) {
      sql = `select coalesce(json_agg(pgrst_r.v), '[]')::text as body, count(*)::int as n
               from (select ${call} as v ${from}${page}) pgrst_r`;
    } else if (fn.returns === "row") {
      sql = `select coalesce(row_to_json(pgrst_r)::text, 'null') as body, 1 as n ${fromLateral} ${call} as pgrst_r`;
    } else {
      sql = `select coalesce(to_json(${call})::text, 'null') as body, 1 as n ${from}`;
    }
    const object = wantsObject(c.req.header("accept")) && fn.returnsSet;
    return {
      sql,
      params: params.values,
      answer: (body, rows) =>
        object
          ? { status: 200, body: singleObject(body ?? "null", rows), headers: { "content-type": OBJECT_TYPE } }
          : { status: 200, body: body ?? "null" },
    };
  }

  async function callFunction(c: Context, name: string, args: Record<string, unknown>, argKeys: ReadonlySet<string>) {
    const { claims, prefer, cat, readOnly } = await requestOf(c);
    const statement = callStatement(c, cat, name, args, argKeys);
    if (prefer.rollback) {
      return run(c, async (tx) => {
        const { rows } = await tx.query<{ body: string | null; n: number }>(statement.sql, statement.params);
        return statement.answer(rows[0]?.body ?? null, rows[0]?.n ?? 0);
      });
    }
    // One statement needs no transaction of its own: sent in one go with the
    // caller's role, it saves the round trips of begin and commit.
    let rows: TextRows;
    try {
      [rows] = await ctx.runPipelineAs(claims, [{ sql: statement.sql, params: statement.params as (string | null)[] }], { readOnly });
    } catch (error) {
      throw fromDatabaseError(error, claims.role);
    }
    return respond(statement.answer(rows[0]?.[0] ?? null, Number(rows[0]?.[1] ?? 0)), prefer);
  }

  app.post("/rpc/:name", async (c) => {
    const body = (await readJson(c)) ?? {};
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw restError(400, "PGRST102", "Empty or invalid json", "Function arguments must be a JSON object");
    }
    return callFunction(c, c.req.param("name"), body as Record<string, unknown>, new Set());
  });

  app.get("/rpc/:name", async (c) => {
    // Parameters named like an argument of the function are its arguments; the rest filter its rows.
    const name = c.req.param("name");
    const argNames = new Set((await getCatalog()).functions.get(name)?.flatMap((f) => f.args.map((a) => a.name)) ?? []);
    const args: Record<string, unknown> = {};
    for (const [key, value] of new URL(c.req.url).searchParams) {
      if (!RESERVED_PARAMS.has(key) && argNames.has(key)) args[key] = value;
    }
    return callFunction(c, name, args, new Set(Object.keys(args)));
  });

  // ---------------------------------------------------------------- tables
  function tableOf(cat: Catalog, c: Context): TableInfo {
    return findTable(cat, c.req.param("table")!);
  }

  app.get("/:table", async (c) => {
    const claims = await ctx.authenticate(c.req.raw.headers);
    checkProfile(c);
    checkAccept(c.req.header("accept"));
    const table = findTable(await getCatalog(), c.req.param("table"));
    const query = new URL(c.req.url).searchParams;
    const prefer = parsePrefer(c.req.header("prefer") ?? null);
    const params = new Params();
    const columns = selectList(table, query.get("select"));
    const where = whereClause(table, query, params);
    const order = orderClause(table, query.get("order"));
    const requested = nonNegativeInt("limit", query.get("limit"));
    const limit = Math.min(requested ?? ctx.settings.maxRows, ctx.settings.maxRows);
    const offset = nonNegativeInt("offset", query.get("offset")) ?? 0;
    const from = `from "public".${quoteIdent(table.name)}`;
    const values = params.values as string[];
    const statements = [
      {
        sql: `select coalesce(json_agg(pgrst_r), '[]')::text as body, count(*)::int as n
                from (select ${columns} ${from}${where}${order} limit ${limit} offset ${offset}) pgrst_r`,
        params: values,
      },
    ];
    if (prefer.countExact) statements.push({ sql: `select count(*) ${from}${where}`, params: values });
    let results;
    try {
      results = await ctx.runPipelineAs(claims, statements, { readOnly: true });
    } catch (error) {
      throw fromDatabaseError(error, claims.role);
    }
    const [[[body, rows]], counted] = results;
    const n = Number(rows);
    const total = counted ? Number(counted[0][0]) : null;
    const headers: Record<string, string> = { "content-range": contentRange(offset, n, total) };
    if (wantsObject(c.req.header("accept"))) {
      headers["content-type"] = OBJECT_TYPE;
      return new Response(singleObject(body!, n), { status: 200, headers });
    }
    headers["content-type"] = JSON_TYPE;
    return new Response(body, { status: 200, headers });
  });

  /** Runs a mutation and answers its representation, or nothing, as the Prefer header asks. */
  async function mutate(
    c: Context,
    tx: Transaction,
    table: TableInfo,
    statement: (returning: string) => string,
    params: Params,
    created: boolean,
  ): Promise<Outcome> {
    const query = new URL(c.req.url).searchParams;
    const prefer = parsePrefer(c.req.header("prefer") ?? null);
    const object = wantsObject(c.req.header("accept"));
    // handling=strict with max-affected: more rows than allowed undoes the whole request.
    const checkAffected = (n: number) => {
      if (prefer.strict && prefer.maxAffected !== null && n > prefer.maxAffected) {
        throw restError(400, "PGRST124", "Query result exceeds max-affected preference constraint", `The query affects ${n} rows`);
      }
    };
    if (!prefer.returnRepresentation) {
      const result = await tx.query(statement(""), params.values);
      const n = result.affectedRows ?? 0;
      checkAffected(n);
      if (object && n !== 1) singleObject("[]", n);
      const headers: Record<string, string> = prefer.countExact ? { "content-range": `*/${n}` } : {};
      return { status: created ? 201 : 204, body: null, headers };
    }
    const columns = selectList(table, query.get("select"));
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

  app.post("/:table", async (c) => {
    const payload = await readJson(c);
    return run(c, async (tx, _claims, cat) => {
      const table = tableOf(cat, c);
      const rows = Array.isArray(payload) ? payload : [payload];
      if (rows.some((r) => typeof r !== "object" || r === null || Array.isArray(r))) {
        throw restError(400, "PGRST102", "Empty or invalid json", null, null);
      }
      const objects = rows as Record<string, unknown>[];
      const columnsParam = new URL(c.req.url).searchParams.get("columns");
      let names: string[];
      if (columnsParam !== null) {
        names = columnsParam.split(",").map((n) => n.trim().replace(/^"(.*)"$/, "$1"));
      } else {
        names = Object.keys(objects[0] ?? {});
        const key = [...names].sort().join("\0");
        if (objects.some((o) => Object.keys(o).sort().join("\0") !== key)) {
          throw restError(400, "PGRST102", "All object keys must match", null, null);
        }
      }
      const columns = names.map((n) => findColumn(table, n));
      const params = new Params();
      const target = `"public".${quoteIdent(table.name)}`;
      if (objects.length === 0) {
        return { status: 201, body: parsePrefer(c.req.header("prefer") ?? null).returnRepresentation ? "[]" : null };
      }
      const { resolution } = parsePrefer(c.req.header("prefer") ?? null);
      const onConflict = resolution ? conflictClause(table, columns.map((col) => col.name), resolution, c) : "";
      const statement = (returning: string) => {
        if (columns.length === 0) {
          // Rows of defaults only.
          return `insert into ${target} select from generate_series(1, ${objects.length})${onConflict}${returning}`;
        }
        const list = columns.map((col) => quoteIdent(col.name)).join(", ");
        const def = columns.map((col) => `${quoteIdent(col.name)} ${col.type}`).join(", ");
        return `insert into ${target} (${list}) select ${list} from json_to_recordset(${params.add(JSON.stringify(objects))}::json) as pgrst_body(${def})${onConflict}${returning}`;
      };
      const outcome = await mutate(c, tx, table, statement, params, true);
      if (!resolution) return outcome;
      return { ...outcome, headers: { ...outcome.headers, "preference-applied": `resolution=${resolution}` } };
    });
  });

  /** ON CONFLICT of an upsert: on the `on_conflict` columns (else the primary key), update the sent columns or do nothing. */
  function conflictClause(
    table: TableInfo,
    sent: string[],
    resolution: "merge-duplicates" | "ignore-duplicates",
    c: Context,
  ): string {
    const param = new URL(c.req.url).searchParams.get("on_conflict");
    const target = param
      ? param.split(",").map((n) => findColumn(table, n.trim().replace(/^"(.*)"$/, "$1")).name)
      : table.keys;
    if (target.length === 0) {
      throw restError(400, "PGRST100", "An upsert needs on_conflict columns: the table has no primary key", null, null);
    }
    const conflict = ` on conflict (${target.map(quoteIdent).join(", ")})`;
    const updates = sent.filter((n) => !target.includes(n));
    if (resolution === "ignore-duplicates" || updates.length === 0) return `${conflict} do nothing`;
    return `${conflict} do update set ${updates.map((n) => `${quoteIdent(n)} = excluded.${quoteIdent(n)}`).join(", ")}`;
  }

  function requireFilters(query: URLSearchParams, verb: string) {
    const filtered = [...query.keys()].some((k) => !RESERVED_PARAMS.has(k));
    if (!filtered) throw restError(400, "21000", `${verb} requires a WHERE clause`, null, null);
  }

  app.patch("/:table", async (c) => {
    const payload = await readJson(c);
    return run(c, async (tx, _claims, cat) => {
      const table = tableOf(cat, c);
      if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
        throw restError(400, "PGRST102", "Empty or invalid json", null, null);
      }
      const query = new URL(c.req.url).searchParams;
      requireFilters(query, "UPDATE");
      const changes = payload as Record<string, unknown>;
      const columns = Object.keys(changes).map((n) => findColumn(table, n));
      const params = new Params();
      const target = `"public".${quoteIdent(table.name)}`;
      const where = whereClause(table, query, params, `${target}.`);
      if (columns.length === 0) {
        // Nothing to change: nothing is updated.
        const representation = parsePrefer(c.req.header("prefer") ?? null).returnRepresentation;
        return { status: representation ? 200 : 204, body: representation ? "[]" : null };
      }
      const body = params.add(JSON.stringify(changes));
      const def = columns.map((col) => `${quoteIdent(col.name)} ${col.type}`).join(", ");
      const sets = columns.map((col) => `${quoteIdent(col.name)} = pgrst_body.${quoteIdent(col.name)}`).join(", ");
      const statement = (returning: string) =>
        `update ${target} set ${sets} from json_to_record(${body}::json) as pgrst_body(${def})${where}${returning}`;
      return mutate(c, tx, table, statement, params, false);
    });
  });

  app.delete("/:table", async (c) =>
    run(c, async (tx, _claims, cat) => {
      const table = tableOf(cat, c);
      const query = new URL(c.req.url).searchParams;
      requireFilters(query, "DELETE");
      const params = new Params();
      const target = `"public".${quoteIdent(table.name)}`;
      const where = whereClause(table, query, params, `${target}.`);
      return mutate(c, tx, table, (returning) => `delete from ${target}${where}${returning}`, params, false);
    }),
  );

  app.all("*", () => {
    throw restError(405, "PGRST117", "Unsupported HTTP method", null, null);
  });

  return app;
}
