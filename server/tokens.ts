// Who is calling: the API key and bearer token of a request, each token's
// signature checked once and its claims kept until it expires.
import { errors as joseErrors, jwtVerify, type JWTHeaderParameters } from "jose";
import type { SigningKey } from "./keys";
import { RecentMap } from "./recent-map";

export type Role = "anon" | "authenticated" | "service_role";

export type Claims = { role: Role; sub?: string; [k: string]: unknown };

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

export interface AuthenticateOptions {
  /** Accept a request whose only credential is `Authorization: Bearer <token>`, as the hosted storage does. */
  bearerAlone?: boolean;
}

const ROLES: readonly Role[] = ["anon", "authenticated", "service_role"];

export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
}

export interface TokenKeys {
  jwtSecret: Uint8Array;
  signingKey: SigningKey | null;
  anonKey: string;
  serviceKey: string;
}

export function createTokenVerifier({ jwtSecret, signingKey, anonKey, serviceKey }: TokenKeys) {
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

  return { verifyToken, authenticate };
}
