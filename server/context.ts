// What every protocol folder shares: the database, the settings, the keys,
// running a transaction as a caller's role (pipeline.ts), and reading the
// caller from a request (tokens.ts).
import type { PGlite, Transaction } from "@electric-sql/pglite";
import type { JSONWebKeySet, JWTPayload } from "jose";
import { makeApiKey, resolveJwtSecret, resolveSigningKey, signUserToken, type SigningKey } from "./keys";
import { Mailbox } from "./mailbox";
import { createRunners, type RunOptions, type Statement, type TextRows } from "./pipeline";
import type { ServerSettings } from "./settings";
import { createTokenVerifier, type AuthenticateOptions, type Claims } from "./tokens";

export { AuthenticationError, isRole, type AuthenticateOptions, type Claims, type Role } from "./tokens";
export type { RunOptions, Statement, TextRows } from "./pipeline";
export type { Transaction };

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

export async function createContext(db: PGlite, settings: ServerSettings): Promise<BackendContext> {
  const secretText = resolveJwtSecret(settings.jwtSecret, settings.dataDir);
  const jwtSecret = new TextEncoder().encode(secretText);
  const anonKey = await makeApiKey(secretText, "anon");
  const serviceKey = await makeApiKey(secretText, "service_role");
  const signingKey = await resolveSigningKey(settings.jwtSigning, settings.dataDir);
  const listeners: (() => Promise<void> | void)[] = [];

  const { verifyToken, authenticate } = createTokenVerifier({ jwtSecret, signingKey, anonKey, serviceKey });
  const { runAs, runPipelineAs, forgetPrepared } = createRunners(db);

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
      await forgetPrepared();
      for (const listener of listeners) await listener();
    },
    onSchemaReload(listener) {
      listeners.push(listener);
    },
  };
}
