// Delivery of postgres_changes: each announced change reaches a channel only
// when the channel's caller may select the row under row-level security,
// judged as that caller once per distinct caller and filter.
import { isRole, type BackendContext, type Claims, type Transaction } from "../context";
import type { Change, PublishedTables, TableInfo } from "./change-feed";
import { filterCondition, quoteIdent } from "./filters";
import type { Binding, Channel, Connection } from "./protocol";

// Subscribers judged in one transaction: between batches REST requests get the database.
const JUDGE_BATCH = 20;
// Frames sent before the event loop is let go for other work.
const SEND_BATCH = 500;

/** Channels with the same caller form one subscriber, judged once per change. */
interface Subscriber {
  claims: Claims;
  /** One binding per distinct filter: the condition judged. */
  filters: Map<string, Binding>;
  channels: [Connection, Channel, Binding[]][];
}

type Verdict = { passing: Set<string>; record: Record<string, unknown> } | null;

const letOthersRun = () => new Promise((resolve) => setImmediate(resolve));

function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The channels whose bindings the change matches, grouped by caller. */
function subscribersOf(connections: Iterable<Connection>, change: Change): Subscriber[] {
  const subscribers = new Map<string, Subscriber>();
  for (const conn of connections) {
    for (const channel of conn.channels.values()) {
      const matching = channel.bindings.filter(
        (b) =>
          b.schema === change.schema &&
          (b.table === null || b.table === change.table) &&
          (b.event === "*" || b.event === change.type),
      );
      if (matching.length === 0) continue;
      const key = JSON.stringify(channel.claims);
      let subscriber = subscribers.get(key);
      if (!subscriber) {
        subscriber = { claims: channel.claims, filters: new Map(), channels: [] };
        subscribers.set(key, subscriber);
      }
      for (const binding of matching) if (!subscriber.filters.has(binding.filterKey)) subscriber.filters.set(binding.filterKey, binding);
      subscriber.channels.push([conn, channel, matching]);
    }
  }
  return [...subscribers.values()];
}

/** The change's data as a subscriber who may see it receives it. */
function changeData(info: TableInfo, change: Change, record: Record<string, unknown>, commitTimestamp: string): string {
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: commitTimestamp,
    type: change.type,
    columns: info.columns,
    errors: null,
  };
  // As on the hosted service under row-level security, old rows carry only their key.
  if (change.type === "DELETE") {
    data.record = {};
    data.old_record = change.keys;
  } else {
    data.record = record;
    if (change.type === "UPDATE") data.old_record = change.keys;
  }
  return JSON.stringify(data);
}

/** Whether the subscriber may select the row, and which of its filters the row passes. */
async function judgeOne(
  tx: Transaction,
  table: string,
  keyMatch: string,
  keyParams: (string | null)[],
  claims: Claims,
  bindings: Binding[],
): Promise<Verdict> {
  if (!isRole(claims.role)) return null;
  const params: unknown[] = [...keyParams];
  const conditions = bindings.map((b) => (b.filter ? filterCondition(b.filter, b.castable, params) : "true"));
  await tx.exec("savepoint judge");
  try {
    await tx.query(
      `select set_config('role', $1, true),
              set_config('request.jwt.claim.role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true)`,
      [claims.role, JSON.stringify(claims), typeof claims.sub === "string" ? claims.sub : ""],
    );
    const { rows } = await tx.query<{ record: Record<string, unknown>; passes: boolean[] }>(
      `select to_jsonb(t) as record, array[${conditions.join(", ")}]::boolean[] as passes
         from ${table} as t where ${keyMatch}`,
      params,
    );
    await tx.exec("release savepoint judge; reset role");
    const row = rows[0];
    if (!row) return null;
    return { passing: new Set(bindings.filter((_, i) => row.passes[i]).map((b) => b.filterKey)), record: row.record };
  } catch {
    // No privilege on the table, for instance: the subscriber does not see the row.
    await tx.exec("rollback to savepoint judge; reset role");
    return null;
  }
}

/** Answers fanOut(change): sends the change to every channel whose caller may see it. */
export function createDelivery(ctx: BackendContext, tables: PublishedTables, connections: Set<Connection>) {
  /**
   * For each subscriber: the filters the row passes, when it may select the
   * row. The row as announced is put in place inside a transaction that is
   * always rolled back, so that the policies judge the row as it was at the
   * change even when it has changed or gone since.
   */
  async function judge(info: TableInfo, change: Change, subscribers: Subscriber[]): Promise<Verdict[]> {
    const table = `${quoteIdent(info.schema)}.${quoteIdent(info.table)}`;
    const keyParams = info.keys.map((key) => valueText(change.keys[key]));
    const keyMatch = info.keys.map((key, i) => `t.${quoteIdent(key)} = $${i + 1}`).join(" and ");

    return ctx.db.transaction(async (tx) => {
      const columns = info.writable.map(quoteIdent).join(", ");
      await tx.exec("set local session_replication_role = replica; savepoint put_back");
      try {
        await tx.query(`delete from ${table} as t where ${keyMatch}`, keyParams);
        await tx.query(
          `insert into ${table} (${columns}) overriding system value
             select ${columns} from jsonb_populate_record(null::${table}, $1::jsonb)`,
          [JSON.stringify(change.record)],
        );
        await tx.exec("release savepoint put_back");
      } catch {
        // The old row clashes with today's rows (a unique value taken since):
        // a deleted row cannot be judged then, a live one is judged as it is now.
        await tx.exec("rollback to savepoint put_back");
        if (change.type === "DELETE") {
          await tx.rollback();
          return subscribers.map((): Verdict => null);
        }
      }
      const verdicts: Verdict[] = [];
      for (const subscriber of subscribers) {
        verdicts.push(await judgeOne(tx, table, keyMatch, keyParams, subscriber.claims, [...subscriber.filters.values()]));
      }
      await tx.rollback();
      return verdicts;
    });
  }

  return async function fanOut(change: Change) {
    const all = subscribersOf(connections, change);
    if (all.length === 0) return;
    const info = await tables.get(change.schema, change.table);
    if (!info || info.keys.length === 0) return;
    const commitTimestamp = new Date().toISOString();

    for (let start = 0; start < all.length; start += JUDGE_BATCH) {
      const batch = all.slice(start, start + JUDGE_BATCH);
      const verdicts = await judge(info, change, batch);
      let sent = 0;
      for (const [i, subscriber] of batch.entries()) {
        const seen = verdicts[i];
        if (!seen) continue;
        const dataText = changeData(info, change, seen.record, commitTimestamp);
        for (const [conn, channel, matching] of subscriber.channels) {
          const ids = matching.filter((b) => seen.passing.has(b.filterKey)).map((b) => b.id);
          if (ids.length === 0 || conn.ws.readyState !== conn.ws.OPEN) continue;
          conn.ws.send(
            `[${JSON.stringify(channel.joinRef)},null,${JSON.stringify(channel.topic)},"postgres_changes",` +
              `{"ids":${JSON.stringify(ids)},"data":${dataText}}]`,
          );
          if (++sent % SEND_BATCH === 0) await letOthersRun();
        }
      }
      // Let requests that waited for the database have it before the next batch.
      if (start + JUDGE_BATCH < all.length) await letOthersRun();
    }
  };
}
