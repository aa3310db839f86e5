// /auth/v1: e-mail and password accounts, sessions with rotating refresh
// tokens, password reset through the mailbox, PKCE, and a local stand-in for
// the google provider.
import { createHash, randomUUID } from "node:crypto";
import { Hono, type Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { AuthenticationError, type BackendContext, type Claims } from "../context";
import { containsNul, limitBody, WireError } from "../http";
import { devSignInPage } from "./dev-sign-in";
import { emailLinkRoutes, readCodeChallenge, repeatedSignUp, sendEmailLink, type AuthKit } from "./email-links";
import { serviceInfoRoutes } from "./service-info";
import { createAuthLimits } from "./limits";
import { isAllowedRedirect, withParams } from "./redirects";
import {
  digest,
  endSessions,
  refreshSession,
  sessionExists,
  startSession,
  type TokenSettings,
} from "./sessions";
import {
  addIdentity,
  checkPassword,
  createUser,
  findUserByEmail,
  findUserById,
  samePassword,
  setPassword,
  userObject,
  type UserRow,
} from "./users";

const API_VERSION = "2024-01-01";
const FLOW_LIFETIME_S = 300;
const PROVIDERS = new Set(["google"]);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// bcrypt reads no further: a longer password would be cut without a word.
const MAX_PASSWORD_BYTES = 72;


function authError(status: ContentfulStatusCode, code: string, message: string, extra: Record<string, unknown> = {}) {
  return new WireError(status, { code, message, ...extra }, { "x-supabase-api-version": API_VERSION });
}

type Body = Record<string, unknown>;

function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === "string" ? value : undefined;
}

export function createAuthRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  const { settings, db } = ctx;

  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("x-supabase-api-version", API_VERSION);
  });
  app.use("*", limitBody(settings.maxJsonBytes, () => authError(413, "request_too_large", "Request body too large")));
  app.onError((error) => {
    if (error instanceof WireError) return error.getResponse();
    if (error instanceof AuthenticationError) {
      const code = error.reason === "no_api_key" || error.reason === "invalid_api_key" ? error.reason : "bad_jwt";
      return authError(401, code, error.message).getResponse();
    }
    throw error;
  });

  const tokenSettings = (c: Context): TokenSettings => ({
    sign: ctx.signUserToken,
    expiry: settings.jwtExpiry,
    issuer: `${new URL(c.req.url).origin}/auth/v1`,
  });

  // The public key that verifies user tokens, for anyone; empty while they are signed with the secret.
  app.get("/.well-known/jwks.json", (c) => c.json(ctx.jwks()));

  function requireApiKey(c: Context) {
    const apikey = c.req.header("apikey");
    if (!apikey) throw authError(401, "no_api_key", "No API key found in request");
    if (apikey !== ctx.anonKey && apikey !== ctx.serviceKey) throw authError(401, "invalid_api_key", "Invalid API key");
  }

  async function readBody(c: Context): Promise<Body> {
    const raw = await c.req.text();
    if (raw.trim() === "") return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw authError(400, "bad_json", "Could not parse request body as JSON");
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw authError(400, "bad_json", "Request body must be a JSON object");
    }
    if (containsNul(parsed)) throw authError(400, "validation_failed", "Request body must not contain NUL characters");
    return parsed as Body;
  }

  const limits = createAuthLimits(settings, (code, message) => authError(429, code, message));

  function checkPasswordStrength(password: string | undefined): string {
    if (password === undefined || password === "") {
      throw authError(422, "validation_failed", "Signup requires a valid password");
    }
    if (Buffer.byteLength(password, "utf8") > MAX_PASSWORD_BYTES) {
      throw authError(422, "validation_failed", `Password cannot be longer than ${MAX_PASSWORD_BYTES} bytes`);
    }
    if ([...password].length < settings.minimumPasswordLength) {
      throw authError(
        422,
        "weak_password",
        `Password should be at least ${settings.minimumPasswordLength} characters.`,
        { weak_password: { reasons: ["length"] } },
      );
    }
    return password;
  }

  function checkEmail(email: string | undefined): string {
    const trimmed = email?.trim() ?? "";
    if (!EMAIL.test(trimmed)) throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
    return trimmed.toLowerCase();
  }

  /**
   * Where a request's browser is sent back to: an allowed `redirect_to`, else an
   * allowed Referer, else the site URL. As on the hosted service an address off
   * the list is not refused: the site URL opens instead.
   */
  function redirectTarget(c: Context, candidate: string | undefined): string {
    const allowed = (address: string | undefined) =>
      address && isAllowedRedirect(address, settings.siteUrl, settings.redirectUrls) ? address : null;
    return allowed(candidate) ?? allowed(c.req.header("referer")) ?? settings.siteUrl;
  }

  /** The caller's user token: verified, for a user and a session that still exist. */
  async function currentUser(c: Context): Promise<{ user: UserRow; claims: Claims }> {
    requireApiKey(c);
    const match = /^bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
    if (!match) throw authError(401, "no_authorization", "This endpoint requires a valid Bearer token");
    let claims: Claims;
    try {
      claims = await ctx.verifyToken(match[1]);
    } catch (error) {
      if (error instanceof AuthenticationError) {
        throw authError(403, "bad_jwt", `invalid JWT: unable to parse or verify signature, ${error.message}`);
      }
      throw error;
    }
    if (claims.role !== "authenticated" || typeof claims.sub !== "string") {
      throw authError(403, "bad_jwt", "invalid claim: missing sub claim");
    }
    if (typeof claims.session_id !== "string" || !(await sessionExists(db, claims.session_id))) {
      throw authError(403, "session_not_found", "Session from session_id claim in JWT does not exist");
    }
    const user = await findUserById(db, claims.sub);
    if (!user) throw authError(403, "user_not_found", "User from sub claim in JWT does not exist");
    return { user, claims };
  }

  const kit: AuthKit = { ctx, authError, requireApiKey, readBody, tokenSettings, checkEmail, redirectTarget, limits };

  // ---------------------------------------------------------------- sign-up
  app.post("/signup", async (c) => {
    requireApiKey(c);
    limits.signInOrSignUp(c);
    const body = await readBody(c);
    if (!settings.enableSignup) throw authError(422, "signup_disabled", "Signups not allowed for this instance");
    const email = checkEmail(text(body, "email"));
    const password = checkPasswordStrength(text(body, "password"));
    const data = body.data ?? {};
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw authError(400, "validation_failed", "data must be a JSON object");
    }
    const redirectTo = redirectTarget(c, c.req.query("redirect_to"));
    const pkce = readCodeChallenge(kit, body.code_challenge, body.code_challenge_method);
    const result = await db.transaction(async (tx) => {
      const existing = await findUserByEmail(tx, email);
      if (existing && settings.enableConfirmations) {
        return repeatedSignUp(kit, tx, c, existing, data as Record<string, unknown>, redirectTo, pkce);
      }
      if (existing) throw authError(422, "user_already_exists", "User already registered");
      const user = await createUser(tx, {
        email,
        password,
        metadata: data as Record<string, unknown>,
        confirmed: !settings.enableConfirmations,
      });
      if (settings.enableConfirmations) {
        await sendEmailLink(kit, tx, c, user, "signup", redirectTo, pkce);
        return userObject(tx, (await findUserById(tx, user.id))!);
      }
      return startSession(tx, user, "password", tokenSettings(c));
    });
    return c.json(result);
  });

  // ---------------------------------------------------------------- tokens
  app.post("/token", async (c) => {
    requireApiKey(c);
    const body = await readBody(c);
    const grant = c.req.query("grant_type");
    const tokens = tokenSettings(c);
    if (grant === "password") {
      // The address as sign-up stores it.
      const email = (text(body, "email") ?? "").trim().toLowerCase();
      const password = text(body, "password") ?? "";
      limits.signInOrSignUp(c);
      limits.passwordAttempt(c, email);
      const session = await db.transaction(async (tx) => {
        const fits = Buffer.byteLength(password, "utf8") <= MAX_PASSWORD_BYTES;
        const user = email && password && fits ? await checkPassword(tx, email, password) : null;
        if (!user) {
          if (email) limits.failedPassword(c, email);
          throw authError(400, "invalid_credentials", "Invalid login credentials");
        }
        if (!user.email_confirmed_at) throw authError(400, "email_not_confirmed", "Email not confirmed");
        return startSession(tx, user, "password", tokens);
      });
      return c.json(session);
    }
    if (grant === "refresh_token") {
      const refreshToken = text(body, "refresh_token");
      if (!refreshToken) throw authError(400, "validation_failed", "Refresh Token is missing");
      const outcome = await db.transaction((tx) => refreshSession(tx, refreshToken, tokens));
      if (!outcome.ok) {
        const message = {
          refresh_token_not_found: "Invalid Refresh Token: Refresh Token Not Found",
          refresh_token_already_used: "Invalid Refresh Token: Already Used",
          session_not_found: "Invalid Refresh Token: Session Not Found",
        }[outcome.code];
        throw authError(400, outcome.code, message);
      }
      return c.json(outcome.session);
    }
    if (grant === "pkce") {
      const authCode = text(body, "auth_code");
      const verifier = text(body, "code_verifier");
      if (!authCode || !verifier) throw authError(400, "validation_failed", "invalid request: both auth code and code verifier should be non-empty");
      const session = await db.transaction(async (tx) => {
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
        const flow = rows[0];
        if (!flow?.user_id) throw authError(404, "flow_state_not_found", "invalid flow state, no valid flow state found");
        if (flow.expired) throw authError(422, "flow_state_expired", "invalid flow state, flow state has expired");
        const computed =
          flow.code_challenge_method === "plain"
            ? verifier
            : createHash("sha256").update(verifier).digest("base64url");
        if (computed !== flow.code_challenge) {
          throw authError(400, "bad_code_verifier", "code challenge does not match previously saved code verifier");
        }
        await tx.query("delete from auth.flow_state where id = $1", [flow.id]);
        const user = await findUserById(tx, flow.user_id);
        if (!user) throw authError(404, "user_not_found", "User not found");
        return startSession(tx, user, flow.authentication_method, tokens);
      });
      return c.json(session);
    }
    throw authError(400, "unsupported_grant_type", "unsupported_grant_type");
  });

  // ---------------------------------------------------------------- the user
  app.get("/user", async (c) => {
    const { user } = await currentUser(c);
    return c.json(await userObject(db, user));
  });

  app.put("/user", async (c) => {
    const { user, claims } = await currentUser(c);
    const body = await readBody(c);
    if (body.email !== undefined && body.email !== user.email) {
      throw authError(422, "email_change_not_supported", "Changing the e-mail address is not supported here");
    }
    const data = body.data;
    if (data !== undefined && (typeof data !== "object" || data === null || Array.isArray(data))) {
      throw authError(400, "validation_failed", "data must be a JSON object");
    }
    const password = text(body, "password");
    if (body.password !== undefined) checkPasswordStrength(password);
    const updated = await db.transaction(async (tx) => {
      if (password !== undefined) {
        if (await samePassword(tx, user.id, password)) {
          throw authError(422, "same_password", "New password should be different from the old password.");
        }
        await setPassword(tx, user.id, password);
        // A new password (a change or a reset) ends every other session of the account.
        await endSessions(tx, user.id, String(claims.session_id), "others");
      }
      if (data) {
        await tx.query(
          `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb,
                                 updated_at = now()
            where id = $1`,
          [user.id, JSON.stringify(data)],
        );
      }
      return userObject(tx, (await findUserById(tx, user.id))!);
    });
    return c.json(updated);
  });

  app.post("/logout", async (c) => {
    const { user, claims } = await currentUser(c);
    const scope = c.req.query("scope") ?? "global";
    if (scope !== "global" && scope !== "local" && scope !== "others") {
      throw authError(400, "validation_failed", "scope must be one of global, local, others");
    }
    await endSessions(db, user.id, String(claims.session_id), scope);
    return c.body(null, 204);
  });

  // ---------------------------------------------------------------- recovery
  app.post("/recover", async (c) => {
    requireApiKey(c);
    const body = await readBody(c);
    const email = checkEmail(text(body, "email"));
    const redirectTo = redirectTarget(c, c.req.query("redirect_to") ?? text(body, "redirect_to"));
    const pkce = readCodeChallenge(kit, body.code_challenge, body.code_challenge_method);
    // The same answer whether or not the address has an account.
    const user = await findUserByEmail(db, email);
    if (user) await sendEmailLink(kit, db, c, user, "recovery", redirectTo, pkce);
    return c.json({});
  });

  // ---------------------------------------------------------------- provider stand-in
  function oauthFields(c: Context, query: (key: string) => string | undefined): Record<string, string> {
    const provider = query("provider") ?? "";
    if (!PROVIDERS.has(provider)) {
      throw authError(400, "validation_failed", "Unsupported provider: provider is not enabled");
    }
    const redirectTo = redirectTarget(c, query("redirect_to"));
    const fields: Record<string, string> = { provider, redirect_to: redirectTo };
    const challenge = query("code_challenge");
    if (challenge) {
      const method = (query("code_challenge_method") ?? "plain").toLowerCase();
      if (method !== "s256" && method !== "plain") {
        throw authError(400, "validation_failed", "code challenge method not supported");
      }
      fields.code_challenge = challenge;
      fields.code_challenge_method = method;
    }
    return fields;
  }

  /** The stand-in signs anyone in as anyone: only where the backend is a development tool. */
  function requireDevTools() {
    if (!settings.devTools) throw authError(400, "validation_failed", "Unsupported provider: provider is not enabled");
  }

  app.get("/authorize", (c) => {
    requireDevTools();
    const fields = oauthFields(c, (k) => c.req.query(k));
    return c.html(devSignInPage(fields, fields.provider));
  });

  app.post("/authorize", async (c) => {
    requireDevTools();
    const form = await c.req.parseBody();
    const value = (k: string) => (typeof form[k] === "string" ? (form[k] as string) : undefined);
    const fields = oauthFields(c, value);
    if (value("cancel")) {
      // As a provider does when the user declines: the error goes back to the app.
      const error = { error: "access_denied", error_description: "The user cancelled the sign-in" };
      return c.redirect(withParams(fields.redirect_to, error, !fields.code_challenge), 303);
    }
    const raw = value("email")?.trim() ?? "";
    if (!EMAIL.test(raw) || raw.includes("\u0000")) return c.html(devSignInPage(fields, fields.provider, "Enter a valid e-mail address."), 400);
    const email = raw.toLowerCase();
    const provider = fields.provider;
    const tokens = tokenSettings(c);
    const location = await db.transaction(async (tx) => {
      const identityData = {
        sub: `dev-${createHash("sha256").update(email).digest("hex").slice(0, 21)}`,
        email,
        email_verified: true,
        name: email.split("@")[0],
        full_name: email.split("@")[0],
        provider_id: "",
        iss: "https://accounts.google.com",
      };
      identityData.provider_id = identityData.sub;
      let user = await findUserByEmail(tx, email);
      if (!user) {
        user = await createUser(tx, {
          email,
          password: null,
          confirmed: true,
          provider,
          identityData,
          metadata: { ...identityData },
        });
      } else {
        await addIdentity(tx, user, provider, identityData);
        await tx.query("update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1", [
          user.id,
        ]);
        user = (await findUserById(tx, user.id))!;
      }
      if (fields.code_challenge) {
        const code = randomUUID();
        await tx.query(
          `insert into auth.flow_state (user_id, auth_code, code_challenge_method, code_challenge, provider_type,
                                        authentication_method, auth_code_issued_at)
           values ($1, $2, $3, $4, $5, 'oauth', now())`,
          [user.id, digest(code), fields.code_challenge_method, fields.code_challenge, provider],
        );
        return withParams(fields.redirect_to, { code });
      }
      const session = await startSession(tx, user, "oauth", tokens);
      return withParams(
        fields.redirect_to,
        {
          access_token: session.access_token,
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: session.refresh_token,
          token_type: "bearer",
        },
        true,
      );
    });
    return c.redirect(location, 303);
  });

  emailLinkRoutes(app, kit);
  serviceInfoRoutes(app, kit);

  app.all("*", () => {
    throw authError(404, "not_found", "Not found");
  });

  return app;
}
