// Sessions, access tokens and rotating refresh tokens. Refresh tokens and
// one-time tokens are stored as SHA-256 digests only.
import { createHash, randomBytes } from "node:crypto";
import type { PGlite, Transaction } from "@electric-sql/pglite";
import type { JWTPayload } from "jose";
import { type UserRow, userObject } from "./users";

type Db = PGlite | Transaction;

/**
 * There is no salt, so the same token gives the same digest and its row can be found by equality.
 * That suits long random tokens, not passwords, which are hashed with bcrypt in auth.users.
 */
export const digest = (token: string) => createHash("sha256").update(token).digest("hex");
/**
 * The default 32 bytes come out as 43 base64url characters, with no padding and nothing that needs
 * escaping in a URL.
 */
export const randomToken = (bytes = 32) => randomBytes(bytes).toString("base64url");

export interface SessionAnswer {
  access_token: string;
  token_type: "bearer";
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export interface TokenSettings {
  /** Signs a user token with the backend's current signing key. */
  sign: (payload: JWTPayload) => Promise<string>;
  expiry: number;
  issuer: string;
}

async function signAccessToken(
  user: UserRow,
  sessionId: string,
  method: string,
  tokens: TokenSettings,
): Promise<{ token: string; iat: number; exp: number }> {
  // JWT times are whole seconds, while Date.now() counts milliseconds. With an expiry of 3600, an
  // iat of 1700000000 gives an exp of 1700003600.
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + tokens.expiry;
  const token = await tokens.sign({
    aud: "authenticated",
    exp,
    iat,
    iss: tokens.issuer,
    sub: user.id,
    email: user.email ?? "",
    phone: "",
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: "authenticated",
    aal: "aal1",
    amr: [{ method, timestamp: iat }],
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  });
  return { token, iat, exp };
}

/**
 * Builds the answer from a row the caller has already brought up to date: metadata and sign-in
 * time are taken from `user` as given, while userObject reads the identities afresh. Writes that
 * should show in the answer must therefore come before this call.
 */
async function answer(
  db: Db,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: string,
  tokens: TokenSettings,
): Promise<SessionAnswer> {
  const access = await signAccessToken(user, sessionId, method, tokens);
  return {
    access_token: access.token,
    token_type: "bearer",
    expires_in: tokens.expiry,
    expires_at: access.exp,
    refresh_token: refreshToken,
    user: await userObject(db, user),
  };
}

/** A new session for a user who just proved who they are. */
export async function startSession(db: Db, user: UserRow, method: string, tokens: TokenSettings): Promise<SessionAnswer> {
  // The writes from here on belong together, so pass a transaction: on a plain connection, a
  // failure halfway would leave a session without its refresh token.
  const { rows } = await db.query<{ id: string }>("insert into auth.sessions (user_id) values ($1) returning id", [
    user.id,
  ]);
  const sessionId = rows[0].id;
  const refreshToken = randomToken();
  // Just the digest is stored. The token itself leaves in the answer and cannot be read back
  // later.
  await db.query("insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)", [
    digest(refreshToken),
    user.id,
    sessionId,
  ]);
  // `returning *` hands back the row with the new last_sign_in_at, so the answer does not show the
  // time of the previous sign-in.
  const { rows: users } = await db.query<UserRow>(
    "update auth.users set last_sign_in_at = now() where id = $1 returning *",
    [user.id],
  );
  await db.query("update auth.identities set last_sign_in_at = now() where user_id = $1", [user.id]);
  return answer(db, users[0], sessionId, refreshToken, method, tokens);
}

export type RefreshOutcome =
  | { ok: true; session: SessionAnswer }
  | { ok: false; code: "refresh_token_not_found" | "refresh_token_already_used" | "session_not_found" };

/** Rotates a refresh token. A token used a second time ends its whole session: it may have been stolen. */
export async function refreshSession(db: Db, refreshToken: string, tokens: TokenSettings): Promise<RefreshOutcome> {
  const { rows } = await db.query<{ id: string; user_id: string; session_id: string | null; revoked: boolean }>(
    "select id, user_id, session_id, revoked from auth.refresh_tokens where token = $1",
    [digest(refreshToken)],
  );
  const row = rows[0];
  if (!row) return { ok: false, code: "refresh_token_not_found" };
  if (!row.session_id) return { ok: false, code: "session_not_found" };
  // The refusal is returned, not thrown, because a throw would roll back the caller's transaction
  // and the delete with it. Say token A was rotated to B: when A comes in again, the session they
  // share is deleted, so B's holder loses it as well.
  if (row.revoked) {
    await db.query("delete from auth.sessions where id = $1", [row.session_id]);
    return { ok: false, code: "refresh_token_already_used" };
  }
  const { rows: users } = await db.query<UserRow>("select * from auth.users where id = $1", [row.user_id]);
  if (!users[0]) return { ok: false, code: "refresh_token_not_found" };
  const next = randomToken();
  // The old row is marked and kept, not deleted: a second use can be recognised only while its
  // digest is still there.
  await db.query("update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1", [row.id]);
  await db.query("insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)", [
    digest(next),
    row.user_id,
    row.session_id,
    digest(refreshToken),
  ]);
  await db.query("update auth.sessions set updated_at = now() where id = $1", [row.session_id]);
  return { ok: true, session: await answer(db, users[0], row.session_id, next, "token_refresh", tokens) };
}

/**
 * An access token carries its own expiry and can outlive a deleted session; this lookup tells a
 * caller whether the session is still there.
 */
export async function sessionExists(db: Db, sessionId: string): Promise<boolean> {
  const { rows } = await db.query("select 1 from auth.sessions where id = $1", [sessionId]);
  return rows.length > 0;
}

/** Ends sessions: this one ("local"), all of the user's ("global") or all but this one ("others"). */
export async function endSessions(db: Db, userId: string, sessionId: string, scope: "global" | "local" | "others") {
  if (scope === "local") {
    // The user_id condition keeps a session id that belongs to another account from matching.
    await db.query("delete from auth.sessions where id = $1 and user_id = $2", [sessionId, userId]);
  } else if (scope === "others") {
    await db.query("delete from auth.sessions where user_id = $1 and id <> $2", [userId, sessionId]);
  } else {
    await db.query("delete from auth.sessions where user_id = $1", [userId]);
  }
}
