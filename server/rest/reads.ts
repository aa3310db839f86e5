// Table reads, GET /:table: one statement that lets the database build the
// JSON body, and the exact count beside it when asked, sent in one go.
import type { Context, Hono } from "hono";
import type { BackendContext, Statement } from "../context";
import { RecentMap } from "../recent-map";
import { quoteIdent } from "./catalog";
import { fromDatabaseError } from "./errors";
import { checkProfile, type RestKit } from "./kit";
import {
  Params,
  checkAccept,
  findTable,
  nonNegativeInt,
  orderClause,
  parsePrefer,
  selectList,
  wantsObject,
  whereClause,
} from "./query";
import { JSON_TYPE, OBJECT_TYPE, contentRange, singleObject } from "./responses";

/** What a read's address and preferences come to: its statements and the offset of its first row. */
interface ReadPlan {
  statements: Statement[];
  offset: number;
}

// A screen repeats the same few reads: each is planned once, until the schema changes.
const PLAN_LIMIT = 500;

async function planRead(kit: RestKit, c: Context): Promise<ReadPlan> {
  const { maxRows } = kit.ctx.settings;
  const table = findTable(await kit.catalog(), c.req.param("table")!);
  const query = new URL(c.req.url).searchParams;
  const prefer = parsePrefer(c.req.header("prefer") ?? null);
  const params = new Params();
  const columns = selectList(table, query.get("select"));
  const where = whereClause(table, query, params);
  const order = orderClause(table, query.get("order"));
  const requested = nonNegativeInt("limit", query.get("limit"));
  const limit = Math.min(requested ?? maxRows, maxRows);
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
  return { statements, offset };
}

function createPlanCache(ctx: BackendContext) {
  const plans = new RecentMap<string, ReadPlan>(PLAN_LIMIT);
  ctx.onSchemaReload(() => plans.clear());
  return async (kit: RestKit, c: Context) => {
    // The address names the table, columns, filters, order and page; Prefer asks for the count.
    const key = `${c.req.url}\n${c.req.header("prefer") ?? ""}`;
    let plan = plans.get(key);
    if (!plan) {
      plan = await planRead(kit, c);
      plans.set(key, plan);
    }
    return plan;
  };
}

export function readRoutes(app: Hono, kit: RestKit): void {
  const { ctx } = kit;
  const planOf = createPlanCache(ctx);

  app.get("/:table", async (c) => {
    const claims = await ctx.authenticate(c.req.raw.headers);
    checkProfile(c);
    checkAccept(c.req.header("accept"));
    const { statements, offset } = await planOf(kit, c);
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
}
