// Mailed links as the hosted auth service makes and follows them: a one-time
// token in `GET /verify?token=…&type=…&redirect_to=…`, which confirms and then
// redirects with `?code=…` (a PKCE flow started by the request that sent the
// mail) or with the tokens in the fragment. `POST /verify` with `token_hash`
// (what custom mail templates link to), `POST /recover` and `POST /resend`
// sit here too.
import { randomUUID } from "node:crypto";
import type { PGlite, Transaction } from "@electric-sql/pglite";
import type { Context, Hono } from "hono";
import { WireError } from "../http";
import { text, type AuthKit } from "./kit";
import { withParams } from "./redirects";
import { digest, randomToken, startSession } from "./sessions";
import { findUserByEmail, findUserById, userObject, type UserRow } from "./users";

type Db = PGlite | Transaction;

const ONE_TIME_TOKEN_LIFETIME_S = 3600;
// The hosted service marks a token whose mail was asked for with a code challenge.
const PKCE_PREFIX = "pkce_";

export type LinkKind = "recovery" | "signup";

export interface CodeChallenge {
  challenge: string;
  method: "s256" | "plain";
}

/** The request's code challenge, if it started a PKCE flow; both fields or neither, as the hosted service asks. */
export function readCodeChallenge(kit: AuthKit, challenge: unknown, method: unknown): CodeChallenge | null {
  const given = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  const code = given(challenge);
  const how = given(method)?.toLowerCase() ?? null;
  if (!code && !how) return null;
  if (!code || !how) {
    throw kit.authError(400, "validation_failed", "PKCE flow requires code_challenge_method and code_challenge");
  }
  if (how !== "s256" && how !== "plain") throw kit.authError(400, "validation_failed", "code challenge method not supported");
  return { challenge: code, method: how };
}

// The flow state's authentication method, named as the hosted service names it.
const FLOW_METHOD: Record<string, string> = { signup: "email/signup", recovery: "recovery", magiclink: "magiclink" };
const TOKEN_TYPE: Record<string, string> = {
  signup: "confirmation_token",
  email: "confirmation_token",
  recovery: "recovery_token",
  magiclink: "recovery_token",
};

/** Stores a new one-time token (replacing the account's last one of its kind) and mails the hosted link. */
export async function sendEmailLink(
  kit: AuthKit,
  db: Db,
  c: Context,
  user: UserRow,
  kind: LinkKind,
  redirectTo: string,
  pkce: CodeChallenge | null,
): Promise<void> {
  await kit.limits.beforeMail(db, user.id, kind);
  const token = (pkce ? PKCE_PREFIX : "") + randomToken();
  await db.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to)
     values ($1, $2, $3, $4)
     on conflict (user_id, token_type)
     do update set token_hash = excluded.token_hash, created_at = now(), updated_at = now()`,
    [user.id, TOKEN_TYPE[kind], digest(token), user.email],
  );
  await db.query(
    `update auth.users set ${kind === "recovery" ? "recovery_sent_at" : "confirmation_sent_at"} = now() where id = $1`,
    [user.id],
  );
  // The new token replaces the last one, so a flow still waiting for it can never end.
  await db.query(
    `delete from auth.flow_state
      where user_id = $1 and provider_type = 'email' and authentication_method = $2 and auth_code_issued_at is null`,
    [user.id, FLOW_METHOD[kind]],
  );
  if (pkce) {
    // The code itself is made when the link is followed.
    await db.query(
      `insert into auth.flow_state (user_id, auth_code, code_challenge_method, code_challenge, provider_type,
                                    authentication_method)
       values ($1, $2, $3, $4, 'email', $5)`,
      [user.id, digest(randomToken()), pkce.method, pkce.challenge, FLOW_METHOD[kind]],
    );
  }
  const verify = `${new URL(c.req.url).origin}/auth/v1/verify`;
  const link = withParams(verify, { token, type: kind, redirect_to: redirectTo });
  kit.ctx.mailbox.send({
    to: user.email ?? "",
    kind,
    subject: kind === "recovery" ? "Reset Your Password" : "Confirm Your Signup",
    text:
      kind === "recovery"
        ? `Follow this link to reset the password for your account: ${link}`
        : `Follow this link to confirm your account: ${link}`,
    link,
  });
}

/**
 * A sign-up for an address that has an account, with confirmations on, tells
 * nothing of it, as the hosted service does: an account still waiting is sent
 * its confirmation again (its password unchanged); a confirmed one gets no mail
 * and the answer is a made-up user, like a new one's.
 */
export async function repeatedSignUp(
  kit: AuthKit,
  db: Db,
  c: Context,
  user: UserRow,
  metadata: Record<string, unknown>,
  redirectTo: string,
  pkce: CodeChallenge | null,
): Promise<Record<string, unknown>> {
  if (!user.email_confirmed_at) {
    await sendEmailLink(kit, db, c, user, "signup", redirectTo, pkce);
    return userObject(db, (await findUserById(db, user.id))!);
  }
  const now = new Date().toISOString();
  return {
    ...(await userObject(db, user)),
    id: randomUUID(),
    created_at: now,
    updated_at: now,
    confirmation_sent_at: now,
    recovery_sent_at: undefined,
    last_sign_in_at: null,
    confirmed_at: undefined,
    email_confirmed_at: null,
    identities: [],
    user_metadata: metadata,
    app_metadata: { provider: "email", providers: ["email"] },
  };
}

/** Uses up a one-time token of the type and confirms its address; the account it belonged to. */
async function useToken(kit: AuthKit, tx: Transaction, token: string, type: string): Promise<UserRow> {
  const tokenType = TOKEN_TYPE[type];
  if (!tokenType) throw kit.authError(400, "validation_failed", `Verify type ${type} is not supported`);
  const { rows } = await tx.query<{ user_id: string; expired: boolean }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2
     returning user_id, created_at < now() - make_interval(secs => $3) as expired`,
    [digest(token), tokenType, ONE_TIME_TOKEN_LIFETIME_S],
  );
  const found = rows[0];
  if (!found || found.expired) throw kit.authError(403, "otp_expired", "Email link is invalid or has expired");
  await tx.query("update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1", [
    found.user_id,
  ]);
  return (await findUserById(tx, found.user_id))!;
}

/** The code of the account's latest flow of this kind, made now; exchanged at `POST /token?grant_type=pkce`. */
async function issueAuthCode(kit: AuthKit, tx: Transaction, userId: string, type: string): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    `select id from auth.flow_state where user_id = $1 and authentication_method = $2
      order by created_at desc limit 1`,
    [userId, FLOW_METHOD[type] ?? type],
  );
  if (!rows[0]) throw kit.authError(400, "flow_state_not_found", "No associated flow state found.");
  const code = randomUUID();
  await tx.query("update auth.flow_state set auth_code = $2, auth_code_issued_at = now(), updated_at = now() where id = $1", [
    rows[0].id,
    digest(code),
  ]);
  return code;
}

// The `error` word the hosted service gives each status in a redirect.
const OAUTH_ERRORS: Partial<Record<number, string>> = {
  400: "invalid_request",
  401: "unauthorized_client",
  403: "access_denied",
  500: "server_error",
  503: "temporarily_unavailable",
};

// The newest hosted service marks the fragments it writes with an empty `sb`.
const MARK = { sb: "" };

/**
 * A refused link goes back to the app with `redirect_to`'s own query kept: the
 * error in the fragment, and for PKCE in the query too.
 */
export function errorRedirect(redirectTo: string, error: WireError, pkce: boolean): string {
  const params: Record<string, string> = {};
  const word = OAUTH_ERRORS[error.status];
  if (word) params.error = word;
  params.error_code = String(error.body.code ?? "");
  params.error_description = String(error.body.message ?? "");
  const base = redirectTo.split("#")[0];
  return withParams(pkce ? withParams(base, params) : base, { ...params, ...MARK }, true);
}

export function emailLinkRoutes(app: Hono, kit: AuthKit): void {
  const { ctx, authError } = kit;
  const { db } = ctx;

  app.post("/recover", async (c) => {
    kit.requireApiKey(c);
    const body = await kit.readBody(c);
    const email = kit.checkEmail(text(body, "email"));
    const redirectTo = kit.redirectTarget(c, c.req.query("redirect_to") ?? text(body, "redirect_to"));
    const pkce = readCodeChallenge(kit, body.code_challenge, body.code_challenge_method);
    // The same answer whether or not the address has an account.
    const user = await findUserByEmail(db, email);
    if (user) await sendEmailLink(kit, db, c, user, "recovery", redirectTo, pkce);
    return c.json({});
  });

  // Opened from the mail in a browser: no API key, and every refusal past the
  // first checks is a redirect back to the app.
  app.get("/verify", async (c) => {
    const token = c.req.query("token") ?? "";
    const type = c.req.query("type") ?? "";
    const redirectTo = kit.redirectTarget(c, c.req.query("redirect_to"));
    if (!token) throw authError(400, "validation_failed", "Verify requires a token");
    if (!type) throw authError(400, "validation_failed", "Verify requires a verification type");
    const pkce = token.startsWith(PKCE_PREFIX);
    let location: string;
    try {
      location = await db.transaction(async (tx) => {
        const user = await useToken(kit, tx, token, type);
        if (pkce) return withParams(redirectTo, { code: await issueAuthCode(kit, tx, user.id, type) });
        const session = await startSession(tx, user, "otp", kit.tokenSettings(c));
        const fragment = {
          access_token: session.access_token,
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: session.refresh_token,
          token_type: "bearer",
          type,
          ...MARK,
        };
        return withParams(redirectTo, fragment, true);
      });
    } catch (error) {
      if (!(error instanceof WireError)) throw error;
      location = errorRedirect(redirectTo, error, pkce);
    }
    return c.redirect(location, 303);
  });

  app.post("/verify", async (c) => {
    kit.requireApiKey(c);
    const body = await kit.readBody(c);
    const tokenHash = typeof body.token_hash === "string" ? body.token_hash : undefined;
    const type = typeof body.type === "string" ? body.type : undefined;
    if (!tokenHash || !type) throw authError(400, "validation_failed", "Verify requires a token_hash and a type");
    const session = await db.transaction(async (tx) => {
      const user = await useToken(kit, tx, tokenHash, type);
      return startSession(tx, user, type === "recovery" ? "otp" : "email/signup", kit.tokenSettings(c));
    });
    return c.json(session);
  });

  // Only sign-up confirmations can be pending here (no phone, no e-mail change);
  // every other case answers {} as the hosted service does, so that the route
  // tells nothing about an account.
  app.post("/resend", async (c) => {
    kit.requireApiKey(c);
    const body = await kit.readBody(c);
    const type = body.type;
    if (type !== "signup" && type !== "email_change" && type !== "sms" && type !== "phone_change") {
      throw authError(400, "validation_failed", "Missing one of these types: signup, email_change, sms, phone_change");
    }
    const email = typeof body.email === "string" ? body.email : "";
    const phone = typeof body.phone === "string" ? body.phone : "";
    if (type === "signup" && !email) throw authError(400, "validation_failed", "Type provided requires an email address");
    if (type === "sms" && !phone) throw authError(400, "validation_failed", "Type provided requires a phone number");
    if (email && phone) throw authError(400, "validation_failed", "Only an email address or phone number should be provided.");
    if (phone) throw authError(400, "phone_provider_disabled", "Phone logins are disabled");
    if (!email) throw authError(400, "validation_failed", "Missing email address or phone number");
    const address = kit.checkEmail(email);
    const pkce = readCodeChallenge(kit, body.code_challenge, body.code_challenge_method);
    const redirectTo = kit.redirectTarget(c, c.req.query("redirect_to"));
    await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, address);
      if (type !== "signup" || !user || user.email_confirmed_at) return;
      await sendEmailLink(kit, tx, c, user, "signup", redirectTo, pkce);
    });
    return c.json({});
  });
}
