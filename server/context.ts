// What every protocol folder shares: the database, the settings, running a
// transaction as a caller's role, and reading the caller from a request.
import { protocol, type PGlite, type Transaction } from "@electric-sql/pglite";
import { errors as joseErrors, jwtVerify, type JSONWebKeySet, type JWTHeaderParameters, type JWTPayload } from "jose";
import { makeApiKey, resolveJwtSecret, resolveSigningKey, signUserToken, type SigningKey } from "./keys";
import { Mailbox } from "./mailbox";
import { RecentMap } from "./recent-map";
import type { ServerSettings } from "./settings";

export type Role = "anon" | "authenticated" | "service_role";

export type Claims = { role: Role; sub?: string; [k: string]: unknown };

export type { Transaction };

/** A request whose caller could not be established. Each protocol renders it in its own error shape. */
export class AuthenticationError extends Error {
  constructor(
    /** "no_api_key" | "invalid_api_key" | "bad_jwt" | "expired_jwt" */
    readonly reason: "no_api_key" | "invalid_api_key" | "bad_jwt" | "expired_jwt",
    message: string,
    readonly status = 401,
  ) {
    super(message);
    this.name = "AuthenticationError";
  }
}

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

export interface AuthenticateOptions {
  /** Accept a request whose only credential is `Authorization: Bearer <token>`, as the hosted storage does. */
  bearerAlone?: boolean;
}

export interface BackendContext {
  db: PGlite;
  settings: ServerSettings;
  /** Signs the API keys (and user tokens in HS256 mode); tokens it signed stay valid in every mode. */
  jwtSecret: Uint8Array;
  /** The asymmetric key that signs user tokens (`DUVRA_JWT_SIGNING`), null in HS256 mode. */
  signingKey: SigningKey | null;
  anonKey: string;
  serviceKey: string;
  /** Signs a user token with the current signing key. */
  signUserToken(payload: JWTPayload): Promise<string>;
  /** The published key set: the public signing key, none in HS256 mode. */
  jwks(): JSONWebKeySet;
  mailbox: Mailbox;
  /** One transaction as the role, with request.jwt.claims / request.jwt.claim.sub / role set for it. */
  runAs<T>(claims: Claims, fn: (tx: Transaction) => Promise<T>, options?: RunOptions): Promise<T>;
  /**
   * Like runAs for statements that need no answer from each other: all are sent
   * at once and run in one implicit transaction, which saves most of the
   * per-statement cost. Rows come back as text.
   */
  runPipelineAs(claims: Claims, statements: Statement[], options?: RunOptions): Promise<TextRows[]>;
  /** Reads apikey + Authorization of a request; returns the claims or throws AuthenticationError. */
  authenticate(headers: Headers, options?: AuthenticateOptions): Promise<Claims>;
  /** Verifies a JWT signed with the server secret or the signing key; throws AuthenticationError. */
  verifyToken(token: string): Promise<Claims>;
  /** Called after the schema changed (migrations, tests running DDL). */
  reloadSchema(): Promise<void>;
  /** Hooks the protocols register to learn of schema reloads. */
  onSchemaReload(listener: () => Promise<void> | void): void;
}

const ROLES: readonly Role[] = ["anon", "authenticated", "service_role"];

export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
}

export async function createContext(db: PGlite, settings: ServerSettings): Promise<BackendContext> {
  const secretText = resolveJwtSecret(settings.jwtSecret, settings.dataDir);
  const jwtSecret = new TextEncoder().encode(secretText);
  const anonKey = await makeApiKey(secretText, "anon");
  const serviceKey = await makeApiKey(secretText, "service_role");
  const signingKey = await resolveSigningKey(settings.jwtSigning, settings.dataDir);
  const listeners: (() => Promise<void> | void)[] = [];

  // Verified tokens, so that a client's every request does not pay for the
  // signature check again; a token is taken from here only until it expires.
  const verified = new RecentMap<string, Claims>(1000);

  async function verifyToken(token: string): Promise<Claims> {
    const cached = verified.get(token);
    if (cached) {
      if (typeof cached.exp !== "number" || cached.exp * 1000 > Date.now()) return cached;
      verified.delete(token);
    }
    const claims = await verifyUncached(token);
    verified.set(token, claims);
    return claims;
  }

  // HS256 tokens (the API keys, user tokens from before a switch) are checked
  // with the secret, as a hosted project keeps trusting its legacy secret;
  // others only with the signing key their kid names.
  function verificationKey(header: JWTHeaderParameters) {
    if (header.alg === "HS256") return jwtSecret;
    if (signingKey && header.alg === signingKey.alg && header.kid === signingKey.kid) return signingKey.publicKey;
    throw new AuthenticationError("bad_jwt", "invalid JWT: unknown signing key");
  }

  async function verifyUncached(token: string): Promise<Claims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, verificationKey, {
        algorithms: signingKey ? ["HS256", signingKey.alg] : ["HS256"],
      }));
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw new AuthenticationError("expired_jwt", "JWT expired");
      throw new AuthenticationError("bad_jwt", "invalid JWT");
    }
    if (!isRole(payload.role)) throw new AuthenticationError("bad_jwt", "invalid JWT: unknown role");
    if (payload.role === "authenticated" && typeof payload.sub !== "string") {
      throw new AuthenticationError("bad_jwt", "invalid JWT: missing sub claim");
    }
    return payload as Claims;
  }

  async function authenticate(headers: Headers, options: AuthenticateOptions = {}): Promise<Claims> {
    const apikey = headers.get("apikey");
    const authorization = headers.get("authorization");
    if (!apikey && !(options.bearerAlone && authorization)) {
      throw new AuthenticationError("no_api_key", "No API key found in request");
    }
    if (apikey && apikey !== anonKey && apikey !== serviceKey) {
      throw new AuthenticationError("invalid_api_key", "Invalid API key");
    }
    if (!authorization) return verifyToken(apikey!);
    const match = /^bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!match) throw new AuthenticationError("bad_jwt", "invalid JWT: malformed Authorization header");
    return verifyToken(match[1]);
  }

  // Pipelines' statements stay prepared, by their text, so that a request
  // that repeats one (every request repeats the role's) skips parsing it.
  const PREPARED_LIMIT = 500;
  const prepared = new Map<string, string>();
  let preparedCount = 0;
  const joined = (parts: Uint8Array[]) => {
    const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let offset = 0;
    for (const part of parts) {
      message.set(part, offset);
      offset += part.length;
    }
    return message;
  };
  const closing = (names: string[]) =>
    joined([...names.map((name) => protocol.serialize.close({ type: "S", name })), protocol.serialize.sync()]);

  const claimsSql = `select set_config('role', $1, true),
            set_config('request.jwt.claim.role', $1, true),
            set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true),
            set_config('transaction_read_only', $4, true)`;

  async function runAs<T>(
    claims: Claims,
    fn: (tx: Transaction) => Promise<T>,
    options: RunOptions = {},
  ): Promise<T> {
    if (!isRole(claims.role)) throw new AuthenticationError("bad_jwt", "invalid JWT: unknown role");
    return db.transaction(async (tx) => {
      await tx.query(
        claimsSql,
        [claims.role, JSON.stringify(claims), typeof claims.sub === "string" ? claims.sub : "", options.readOnly ? "on" : "off"],
      );
      return fn(tx);
    });
  }

  async function runPipelineAs(claims: Claims, statements: Statement[], options: RunOptions = {}): Promise<TextRows[]> {
    if (!isRole(claims.role)) throw new AuthenticationError("bad_jwt", "invalid JWT: unknown role");
    const first: Statement = {
      sql: claimsSql,
      params: [
        claims.role,
        JSON.stringify(claims),
        typeof claims.sub === "string" ? claims.sub : "",
        options.readOnly ? "on" : "off",
      ],
    };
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

  return {
    db,
    settings,
    jwtSecret,
    signingKey,
    anonKey,
    serviceKey,
    signUserToken: (payload) => signUserToken(payload, jwtSecret, signingKey),
    jwks: () => ({ keys: signingKey ? [signingKey.publicJwk] : [] }),
    mailbox: new Mailbox(settings.dataDir, settings.logMail),
    runAs,
    runPipelineAs,
    authenticate,
    verifyToken,
    async reloadSchema() {
      // A changed table or function may change what a prepared statement answers.
      if (prepared.size) await db.exec("deallocate all");
      prepared.clear();
      for (const listener of listeners) await listener();
    },
    onSchemaReload(listener) {
      listeners.push(listener);
    },
  };
}
