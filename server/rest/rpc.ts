// Function calls, /rpc/:name: the overload chosen by argument names, one
// statement that lets the database build the JSON body, shaped as a table
// read when the function returns named columns.
import type { Context, Hono } from "hono";
import type { TextRows } from "../context";
import { type Catalog, type FunctionInfo, quoteIdent } from "./catalog";
import { fromDatabaseError, restError } from "./errors";
import type { RestKit } from "./kit";
import { Params, RESERVED_PARAMS, nonNegativeInt, notSupported, orderClause, selectList, wantsObject, whereClause } from "./query";
import { OBJECT_TYPE, respond, singleObject, type Outcome } from "./responses";

/**
 * An overload matches when it knows every argument name sent and each of its arguments is either
 * sent or has a default. Only names count, never the values or their types. No match is answered
 * with 404, several with 300.
 */
function pickFunction(cat: Catalog, name: string, argNames: string[]): FunctionInfo {
  const candidates = (cat.functions.get(name) ?? []).filter((f) => f.callable);
  const matches = candidates.filter(
    (f) =>
      argNames.every((a) => f.args.some((arg) => arg.name === a)) &&
      f.args.every((arg) => arg.hasDefault || argNames.includes(arg.name)),
  );
  // With `f(a)` and `f(a, b default 1)`, a call that sends only `a` fits both. Neither is
  // preferred, so the caller gets the list of candidates instead of an arbitrary pick.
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

/** The SQL that calls the function and answers its result as JSON text and a row count. */
function resultSql(c: Context, fn: FunctionInfo, call: string, from: string, params: Params, argKeys: ReadonlySet<string>, maxRows: number) {
  // When arguments are sent, the function follows the `pgrst_args` record after a comma, and a
  // function in FROM may refer to items to its left. Without arguments there is no record, and the
  // function is the first FROM item.
  const fromLateral = from ? `${from},` : "from";
  const query = new URL(c.req.url).searchParams;
  // The server's row cap holds whatever is asked: with `maxRows` 1000, `limit=5000` and no limit
  // both give 1000, while `limit=20` gives 20.
  const limit = Math.min(nonNegativeInt("limit", query.get("limit")) ?? Infinity, maxRows);
  const offset = nonNegativeInt("offset", query.get("offset")) ?? 0;
  const page = ` limit ${limit} offset ${offset}`;
  // For a POST `argKeys` is empty, so every unreserved query key counts as a filter. For a GET the
  // keys already taken as arguments are left out, otherwise a plain call with arguments would look
  // like a filtered one.
  const shaped =
    [...query.keys()].some((k) => k === "order" || (!RESERVED_PARAMS.has(k) && !argKeys.has(k))) ||
    (query.get("select") ?? "*") !== "*";
  if (shaped && !fn.result) {
    throw notSupported("select, filters and order on a function that does not return named columns");
  }
  // This statement has no `body` or `n` column. That works because the answer for a void function
  // ignores the rows and is a fixed 204.
  if (fn.returns === "void") return `select ${call} ${from}`;
  if (fn.result) {
    // Only the function's own columns, shaped as a table read is.
    const columns = selectList(fn.result, query.get("select"));
    // The filter values join the same `Params` that already holds the argument JSON, so one list
    // serves the whole statement.
    const where = whereClause(fn.result, query, params, "", argKeys);
    const order = orderClause(fn.result, query.get("order"));
    const rows = `select ${columns} from (select pgrst_f.* ${fromLateral} ${call} as pgrst_f) pgrst_t${where}${order}`;
    // A single row gets no paging and no array. If a filter removes that row, the inner select is
    // empty and the body becomes the JSON text `null`, still with a count of 1.
    return fn.returnsSet
      ? `select coalesce(json_agg(pgrst_r), '[]')::text as body, count(*)::int as n from (${rows}${page}) pgrst_r`
      : `select coalesce((select row_to_json(pgrst_r)::text from (${rows}) pgrst_r limit 1), 'null') as body, 1 as n`;
  }
  if (fn.returnsSet && fn.returns === "row") {
    return `select coalesce(json_agg(pgrst_r), '[]')::text as body, count(*)::int as n
             from (select pgrst_f.* ${fromLateral} ${call} as pgrst_f${page}) pgrst_r`;
  }
  // A set of plain values is aggregated through the column `v`, which gives `[1,2,3]` rather than
  // an array of objects.
  if (fn.returnsSet) {
    return `select coalesce(json_agg(pgrst_r.v), '[]')::text as body, count(*)::int as n
             from (select ${call} as v ${from}${page}) pgrst_r`;
  }
  if (fn.returns === "row") {
    return `select coalesce(row_to_json(pgrst_r)::text, 'null') as body, 1 as n ${fromLateral} ${call} as pgrst_r`;
  }
  return `select coalesce(to_json(${call})::text, 'null') as body, 1 as n ${from}`;
}

function callStatement(
  c: Context,
  cat: Catalog,
  name: string,
  args: Record<string, unknown>,
  argKeys: ReadonlySet<string>,
  maxRows: number,
): CallStatement {
  const fn = pickFunction(cat, name, Object.keys(args));
  const params = new Params();
  // Arguments that were not sent stay out of the call, so the database fills in their defaults.
  const given = fn.args.filter((a) => a.name in args);
  // The record definition gives each argument its declared type, so the database does the
  // conversion. For `f(a integer)` called with `{"a":"5"}`, the record is `pgrst_args("a"
  // integer)` and the call is `"public"."f"("a" => pgrst_args."a")`. This is also why a GET can
  // pass its values as strings.
  const recordDef = given.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(", ");
  const call = `"public".${quoteIdent(fn.name)}(${given
    .map((a) => `${quoteIdent(a.name)} => pgrst_args.${quoteIdent(a.name)}`)
    .join(", ")})`;
  const from = given.length
    ? `from json_to_record(${params.add(JSON.stringify(args))}::json) as pgrst_args(${recordDef})`
    : "";
  const sql = resultSql(c, fn, call, from, params, argKeys, maxRows);
  if (fn.returns === "void") return { sql, params: params.values, answer: () => ({ status: 204, body: null }) };
  // Only a set needs unwrapping: a function that returns one row already yields a JSON object
  // instead of an array.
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

export function rpcRoutes(app: Hono, kit: RestKit): void {
  const { ctx } = kit;

  async function callFunction(c: Context, name: string, args: Record<string, unknown>, argKeys: ReadonlySet<string>) {
    const { claims, prefer, cat, readOnly } = await kit.requestOf(c);
    const statement = callStatement(c, cat, name, args, argKeys, ctx.settings.maxRows);
    // A rollback needs a transaction to undo, so this case goes through `kit.run`. Its rows are
    // read by the names `body` and `n`, while the pipeline below reads them by position. Each
    // statement in `resultSql` that returns a body must therefore keep both the aliases and their
    // order.
    if (prefer.rollback) {
      return kit.run(c, async (tx) => {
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
    // Pipeline rows are arrays of text, hence the conversion of the count.
    return respond(statement.answer(rows[0]?.[0] ?? null, Number(rows[0]?.[1] ?? 0)), prefer);
  }

  app.post("/rpc/:name", async (c) => {
    const body = (await kit.readJson(c)) ?? {};
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw restError(400, "PGRST102", "Empty or invalid json", "Function arguments must be a JSON object");
    }
    return callFunction(c, c.req.param("name"), body as Record<string, unknown>, new Set());
  });

  app.get("/rpc/:name", async (c) => {
    // Parameters named like an argument of the function are its arguments; the rest filter its rows.
    const name = c.req.param("name");
    // Argument names are collected over all overloads of the name, before one is chosen. An
    // unknown function gives an empty set here and is refused later by `pickFunction`.
    const argNames = new Set((await kit.catalog()).functions.get(name)?.flatMap((f) => f.args.map((a) => a.name)) ?? []);
    const args: Record<string, unknown> = {};
    // If `a` is an argument, `?a=1&status=eq.open` sends `{a: "1"}` and leaves `status` as a
    // filter. A repeated argument keeps its last value.
    for (const [key, value] of new URL(c.req.url).searchParams) {
      if (!RESERVED_PARAMS.has(key) && argNames.has(key)) args[key] = value;
    }
    return callFunction(c, name, args, new Set(Object.keys(args)));
  });
}
