// Running statements as a caller: one transaction with the caller's role and
// claims set for it, never as the database owner; statements that need no
// answer from each other go in one message and stay prepared.
import { protocol, type PGlite, type Transaction } from "@electric-sql/pglite";
import { AuthenticationError, isRole, type Claims } from "./tokens";

export interface RunOptions {
  /** Refuse writes, as the REST layer does for GET and HEAD. */
  readOnly?: boolean;
}

/** One statement of a pipeline: SQL with text parameters. */
export interface Statement {
  sql: string;
  params: (string | null)[];
}

/** The rows of one statement, each a list of column texts. */
export type TextRows = (string | null)[][];

const claimsSql = `select set_config('role', $1, true),
          set_config('request.jwt.claim.role', $1, true),
          set_config('request.jwt.claims', $2, true),
          set_config('request.jwt.claim.sub', $3, true),
          set_config('transaction_read_only', $4, true)`;

function claimsParams(claims: Claims, options: RunOptions): (string | null)[] {
  if (!isRole(claims.role)) throw new AuthenticationError("bad_jwt", "invalid JWT: unknown role");
  return [claims.role, JSON.stringify(claims), typeof claims.sub === "string" ? claims.sub : "", options.readOnly ? "on" : "off"];
}

function joined(parts: Uint8Array[]) {
  const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    message.set(part, offset);
    offset += part.length;
  }
  return message;
}

const closing = (names: string[]) =>
  joined([...names.map((name) => protocol.serialize.close({ type: "S", name })), protocol.serialize.sync()]);

export function createRunners(db: PGlite) {
  async function runAs<T>(claims: Claims, fn: (tx: Transaction) => Promise<T>, options: RunOptions = {}): Promise<T> {
    const params = claimsParams(claims, options);
    return db.transaction(async (tx) => {
      await tx.query(claimsSql, params);
      return fn(tx);
    });
  }

  // Pipelines' statements stay prepared, by their text, so that a request
  // that repeats one (every request repeats the role's) skips parsing it.
  const PREPARED_LIMIT = 500;
  const prepared = new Map<string, string>();
  let preparedCount = 0;

  async function runPipelineAs(claims: Claims, statements: Statement[], options: RunOptions = {}): Promise<TextRows[]> {
    const first: Statement = { sql: claimsSql, params: claimsParams(claims, options) };
    const { serialize } = protocol;
    const parts: Uint8Array[] = [];
    const parsedNow: string[] = [];
    for (const statement of [first, ...statements]) {
      let name = prepared.get(statement.sql);
      if (name) {
        // Most recently used last, so that the oldest is the one let go.
        prepared.delete(statement.sql);
        prepared.set(statement.sql, name);
      } else {
        name = `duvra_${++preparedCount}`;
        parts.push(serialize.parse({ name, text: statement.sql }));
        parsedNow.push(statement.sql);
        prepared.set(statement.sql, name);
      }
      parts.push(serialize.bind({ statement: name, values: statement.params }), serialize.execute({}));
    }
    // Everything up to Sync is one implicit transaction: the role and claims end with it.
    parts.push(serialize.sync());
    const evicted: string[] = [];
    while (prepared.size > PREPARED_LIMIT) {
      const [oldest, name] = prepared.entries().next().value!;
      prepared.delete(oldest);
      evicted.push(name);
    }
    // Hold both locks, as a query does, so that this never lands inside another caller's transaction.
    const messages = await db._runExclusiveTransaction(() =>
      db._runExclusiveQuery(async () => {
        if (db.isInTransaction()) throw new Error("pipeline started inside an open transaction");
        if (evicted.length) await db.execProtocol(closing(evicted), { throwOnError: true });
        try {
          // A read-only transaction leaves nothing to write out: no file system sync after it.
          const syncToFs = !options.readOnly;
          return (await db.execProtocol(joined(parts), { throwOnError: true, syncToFs })).messages;
        } catch (error) {
          // After a failure the rest was skipped: which of the new statements
          // were made is unknown, so all of them are let go (closing a name
          // that was never made is no error).
          const names = parsedNow.map((sql) => prepared.get(sql)!);
          for (const sql of parsedNow) prepared.delete(sql);
          await db.execProtocol(closing(names), { throwOnError: true });
          throw error;
        }
      }),
    );
    const results: TextRows[] = [[]];
    for (const m of messages) {
      if (m.name === "dataRow") results[results.length - 1].push((m as unknown as { fields: (string | null)[] }).fields);
      else if (m.name === "commandComplete" || m.name === "emptyQuery") results.push([]);
    }
    return results.slice(1, statements.length + 1);
  }

  /** Lets every prepared statement go: a changed table or function may change what one answers. */
  async function forgetPrepared() {
    if (prepared.size) await db.exec("deallocate all");
    prepared.clear();
  }

  return { runAs, runPipelineAs, forgetPrepared };
}
