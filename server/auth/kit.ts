// What the auth routes share: the error shape, the API key and body checks,
// the caller's user, where a browser is sent back to, and the limits.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { AuthenticationError, type BackendContext, type Claims } from "../context";
import { containsNul, WireError } from "../http";
import { createAuthLimits, type AuthLimits } from "./limits";
import { isAllowedRedirect } from "./redirects";
import { sessionExists, type TokenSettings } from "./sessions";
import { findUserById, type UserRow } from "./users";

export const API_VERSION = "2024-01-01";
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// bcrypt reads no further: a longer password would be cut without a word.
export const MAX_PASSWORD_BYTES = 72;

export type Body = Record<string, unknown>;

export function authError(status: ContentfulStatusCode, code: string, message: string, extra: Record<string, unknown> = {}) {
  return new WireError(status, { code, message, ...extra }, { "x-supabase-api-version": API_VERSION });
}

/** A text field of a request body, or undefined. */
export function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === "string" ? value : undefined;
}

export interface AuthKit {
  ctx: BackendContext;
  authError: typeof authError;
  requireApiKey(c: Context): void;
  /** The body as a JSON object ({} when empty). */
  readBody(c: Context): Promise<Body>;
  tokenSettings(c: Context): TokenSettings;
  /** The address trimmed and lower-cased, or 400 for one that is not an address. */
  checkEmail(email: string | undefined): string;
  /** The password, or 422 for a missing, too long or too short one. */
  checkPasswordStrength(password: string | undefined): string;
  /** An allowed `redirect_to`, else an allowed Referer, else the site URL. */
  redirectTarget(c: Context, candidate: string | undefined): string;
  /** The caller's user token: verified, for a user and a session that still exist. */
  currentUser(c: Context): Promise<{ user: UserRow; claims: Claims }>;
  /** The sign-in, sign-up and mail limits. */
  limits: AuthLimits;
}

export function createAuthKit(ctx: BackendContext): AuthKit {
  const { settings, db } = ctx;

  const tokenSettings = (c: Context): TokenSettings => ({
    sign: ctx.signUserToken,
    expiry: settings.jwtExpiry,
    issuer: `${new URL(c.req.url).origin}/auth/v1`,
  });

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

  // As on the hosted service an address off the list is not refused: the site URL opens instead.
  function redirectTarget(c: Context, candidate: string | undefined): string {
    const allowed = (address: string | undefined) =>
      address && isAllowedRedirect(address, settings.siteUrl, settings.redirectUrls) ? address : null;
    return allowed(candidate) ?? allowed(c.req.header("referer")) ?? settings.siteUrl;
  }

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

  return {
    ctx,
    authError,
    requireApiKey,
    readBody,
    tokenSettings,
    checkEmail,
    checkPasswordStrength,
    redirectTarget,
    currentUser,
    limits: createAuthLimits(settings, (code, message) => authError(429, code, message)),
  };
}
