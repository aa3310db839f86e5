// What every protocol folder shares: the database, the settings, running a
// transaction as a caller's role, and reading the caller from a request.
import type { PGlite, Transaction } from "@electric-sql/pglite";
import { errors as joseErrors, jwtVerify } from "jose";
import { makeApiKey, resolveJwtSecret } from "./keys";
import { Mailbox } from "./mailbox";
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

export interface BackendContext {
  db: PGlite;
  settings: ServerSettings;
  jwtSecret: Uint8Array;
  anonKey: string;
  serviceKey: string;
  mailbox: Mailbox;
  /** One transaction as the role, with request.jwt.claims / request.jwt.claim.sub / role set for it. */
  runAs<T>(claims: Claims, fn: (tx: Transaction) => Promise<T>, options?: RunOptions): Promise<T>;
  /** Reads apikey + Authorization of a request; returns the claims or throws AuthenticationError. */
  authenticate(headers: Headers): Promise<Claims>;
  /** Verifies a JWT signed with the server secret; throws AuthenticationError. */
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
  const listeners: (() => Promise<void> | void)[] = [];

  // Verified tokens, so that a client's every request does not pay for the signature check again.
  const verified = new Map<string, Claims>();
  const CACHE_SIZE = 1000;

  async function verifyToken(token: string): Promise<Claims> {
    const cached = verified.get(token);
    if (cached) {
      if (typeof cached.exp !== "number" || cached.exp * 1000 > Date.now()) return cached;
      verified.delete(token);
    }
    const claims = await verifyUncached(token);
    if (verified.size >= CACHE_SIZE) verified.delete(verified.keys().next().value!);
    verified.set(token, claims);
    return claims;
  }

  async function verifyUncached(token: string): Promise<Claims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, jwtSecret, { algorithms: ["HS256"] }));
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

  async function authenticate(headers: Headers): Promise<Claims> {
    const apikey = headers.get("apikey");
    if (!apikey) throw new AuthenticationError("no_api_key", "No API key found in request");
    if (apikey !== anonKey && apikey !== serviceKey) {
      throw new AuthenticationError("invalid_api_key", "Invalid API key");
    }
    const authorization = headers.get("authorization");
    if (!authorization) return verifyToken(apikey);
    const match = /^bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!match) throw new AuthenticationError("bad_jwt", "invalid JWT: malformed Authorization header");
    return verifyToken(match[1]);
  }

  async function runAs<T>(
    claims: Claims,
    fn: (tx: Transaction) => Promise<T>,
    options: RunOptions = {},
  ): Promise<T> {
    if (!isRole(claims.role)) throw new AuthenticationError("bad_jwt", "invalid JWT: unknown role");
    return db.transaction(async (tx) => {
      await tx.query(
        `select set_config('role', $1, true),
                set_config('request.jwt.claim.role', $1, true),
                set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true),
                set_config('transaction_read_only', $4, true)`,
        [claims.role, JSON.stringify(claims), typeof claims.sub === "string" ? claims.sub : "", options.readOnly ? "on" : "off"],
      );
      return fn(tx);
    });
  }

  return {
    db,
    settings,
    jwtSecret,
    anonKey,
    serviceKey,
    mailbox: new Mailbox(settings.dataDir, settings.logMail),
    runAs,
    authenticate,
    verifyToken,
    async reloadSchema() {
      for (const listener of listeners) await listener();
    },
    onSchemaReload(listener) {
      listeners.push(listener);
    },
  };
}
