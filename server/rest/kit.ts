// What the REST routes share: the schema cache, the checks every request
// makes, and running a request's work in one transaction as its caller.
import type { Context } from "hono";
import type { BackendContext, Claims, Transaction } from "../context";
import type { Catalog } from "./catalog";
import { fromDatabaseError, restError } from "./errors";
import { checkAccept, checkContentType, parsePrefer, type Prefer } from "./query";
import { respond, type Outcome } from "./responses";
import { createSchemaCache } from "./schema-cache";

export interface RestRequest {
  claims: Claims;
  prefer: Prefer;
  cat: Catalog;
  readOnly: boolean;
}

export interface RestKit {
  ctx: BackendContext;
  catalog(): Promise<Catalog>;
  /** The caller and what every request checks before its work. */
  requestOf(c: Context): Promise<RestRequest>;
  /** The work in one transaction as the caller (rolled back for `tx=rollback`), answered as the outcome says. */
  run(c: Context, work: (tx: Transaction, claims: Claims, catalog: Catalog) => Promise<Outcome>): Promise<Response>;
  /** The request body as JSON; undefined when empty. */
  readJson(c: Context): Promise<unknown>;
}

/** Carries the answer of a request that asked to be rolled back out of its transaction. */
class RolledBack {
  constructor(readonly outcome: Outcome) {}
}

const isRead = (c: Context) => c.req.method === "GET" || c.req.method === "HEAD";

/** Only schema public is exposed, as on a hosted project by default. */
export function checkProfile(c: Context) {
  const profile = c.req.header(isRead(c) ? "accept-profile" : "content-profile");
  if (profile && profile !== "public") {
    throw restError(406, "PGRST106", "The schema must be one of the following: public", null, null);
  }
}

export function createRestKit(ctx: BackendContext): RestKit {
  const catalog = createSchemaCache(ctx);

  async function requestOf(c: Context): Promise<RestRequest> {
    const claims = await ctx.authenticate(c.req.raw.headers);
    checkProfile(c);
    checkAccept(c.req.header("accept"));
    const prefer = parsePrefer(c.req.header("prefer") ?? null);
    return { claims, prefer, cat: await catalog(), readOnly: isRead(c) };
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

  return { ctx, catalog, requestOf, run, readJson };
}
