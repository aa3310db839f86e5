// POST /token: a session for a password, a refresh token or a PKCE code.
import { createHash } from "node:crypto";
import type { Context, Hono } from "hono";
import { MAX_PASSWORD_BYTES, text, type AuthKit, type Body } from "./kit";
import { digest, refreshSession, startSession, type SessionAnswer, type TokenSettings } from "./sessions";
import { checkPassword, findUserById } from "./users";

const FLOW_LIFETIME_S = 300;

/**
 * A grant either gives a session or throws an auth error. Some throw before there is a promise to
 * return, which works because the route calls them inside an async function.
 */
type Grant = (kit: AuthKit, c: Context, body: Body, tokens: TokenSettings) => Promise<SessionAnswer>;

const passwordGrant: Grant = (kit, c, body, tokens) => {
  // The address as sign-up stores it.
  const email = (text(body, "email") ?? "").trim().toLowerCase();
  const password = text(body, "password") ?? "";
  // Both limits run ahead of the database work, so an attempt they refuse costs no bcrypt run.
  kit.limits.signInOrSignUp(c);
  kit.limits.passwordAttempt(c, email);
  return kit.ctx.db.transaction(async (tx) => {
    // The length is taken in UTF-8 bytes, not characters: "é" counts as two. A password that is
    // too long skips checkPassword and gets the same answer as a wrong one.
    const fits = Buffer.byteLength(password, "utf8") <= MAX_PASSWORD_BYTES;
    const user = email && password && fits ? await checkPassword(tx, email, password) : null;
    if (!user) {
      if (email) kit.limits.failedPassword(c, email);
      throw kit.authError(400, "invalid_credentials", "Invalid login credentials");
    }
    // Asked only once the password has matched, so a caller without it gets invalid_credentials
    // whatever the state of the account.
    if (!user.email_confirmed_at) throw kit.authError(400, "email_not_confirmed", "Email not confirmed");
    return startSession(tx, user, "password", tokens);
  });
};

/**
 * One text for each failure code of RefreshOutcome; a code added there needs an entry here.
 */
const REFRESH_REFUSALS = {
  refresh_token_not_found: "Invalid Refresh Token: Refresh Token Not Found",
  refresh_token_already_used: "Invalid Refresh Token: Already Used",
  session_not_found: "Invalid Refresh Token: Session Not Found",
};

const refreshGrant: Grant = async (kit, _c, body, tokens) => {
  const refreshToken = text(body, "refresh_token");
  if (!refreshToken) throw kit.authError(400, "validation_failed", "Refresh Token is missing");
  const outcome = await kit.ctx.db.transaction((tx) => refreshSession(tx, refreshToken, tokens));
  // Thrown after the transaction has ended, so that the session delete refreshSession makes for a
  // reused token is committed.
  if (!outcome.ok) throw kit.authError(400, outcome.code, REFRESH_REFUSALS[outcome.code]);
  return outcome.session;
};

const pkceGrant: Grant = (kit, _c, body, tokens) => {
  const authCode = text(body, "auth_code");
  const verifier = text(body, "code_verifier");
  if (!authCode || !verifier) {
    throw kit.authError(400, "validation_failed", "invalid request: both auth code and code verifier should be non-empty");
  }
  return kit.ctx.db.transaction(async (tx) => {
    // As on the hosted service: a flow lasts five minutes from the request
    // that started it (a magic link's from its code), and a wrong verifier
    // leaves the code to its owner.
    const { rows } = await tx.query<{
      id: string;
      user_id: string | null;
      code_challenge: string;
      code_challenge_method: string;
      expired: boolean;
      authentication_method: string;
    }>(
      `select id, user_id, code_challenge, code_challenge_method, authentication_method,
              case when authentication_method = 'magiclink' and auth_code_issued_at is not null
                   then auth_code_issued_at else created_at end < now() - make_interval(secs => $2) as expired
         from auth.flow_state where auth_code = $1
          for update`,
      [digest(authCode), FLOW_LIFETIME_S],
    );
    // `for update` makes a second request with the same code wait. Once the first has deleted the
    // row, the second finds none and gets the 404.
    const flow = rows[0];
    if (!flow?.user_id) throw kit.authError(404, "flow_state_not_found", "invalid flow state, no valid flow state found");
    if (flow.expired) throw kit.authError(422, "flow_state_expired", "invalid flow state, flow state has expired");
    // Any method but "plain" is compared as S256: the 32-byte hash in base64url without padding,
    // 43 characters long.
    const computed =
      flow.code_challenge_method === "plain" ? verifier : createHash("sha256").update(verifier).digest("base64url");
    if (computed !== flow.code_challenge) {
      throw kit.authError(400, "bad_code_verifier", "code challenge does not match previously saved code verifier");
    }
    // A code works once. The delete shares the transaction with the new session, so if a later
    // step throws, the code is still there.
    await tx.query("delete from auth.flow_state where id = $1", [flow.id]);
    const user = await findUserById(tx, flow.user_id);
    if (!user) throw kit.authError(404, "user_not_found", "User not found");
    return startSession(tx, user, flow.authentication_method, tokens);
  });
};

/**
 * A Map finds just the keys put into it, so a grant_type such as "constructor" is unsupported,
 * where a plain object would return an inherited member.
 */
const GRANTS = new Map<string, Grant>([
  ["password", passwordGrant],
  ["refresh_token", refreshGrant],
  ["pkce", pkceGrant],
]);

export function tokenRoutes(app: Hono, kit: AuthKit): void {
  app.post("/token", async (c) => {
    kit.requireApiKey(c);
    const body = await kit.readBody(c);
    const grant = GRANTS.get(c.req.query("grant_type") ?? "");
    if (!grant) throw kit.authError(400, "unsupported_grant_type", "unsupported_grant_type");
    return c.json(await grant(kit, c, body, kit.tokenSettings(c)));
  });
}
