// The token secret, the two API keys signed with it, and the optional
// asymmetric key that signs user tokens instead (as a hosted project's
// signing keys do), kept beside the secret.
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import {
  exportJWK,
  generateKeyPair,
  importJWK,
  SignJWT,
  type CryptoKey,
  type JWK,
  type JWTPayload,
  type KeyObject,
} from "jose";

import type { JwtSigning } from "./settings";

export type { JwtSigning };

/** File names in the data folder; a reset keeps them, so that the keys the app was given stay valid. */
export const KEY_FILES = ["jwt-secret", "jwt-signing-key.json"] as const;

function writeSecretFile(file: string, text: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text, { mode: 0o600 });
}

/** The given secret, else the one kept in the data folder, else a new one (kept there when there is a folder). */
export function resolveJwtSecret(given: string | null, dataDir: string | null): string {
  if (given) return given;
  const file = dataDir ? path.join(dataDir, "jwt-secret") : null;
  if (file && existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (kept.length >= 32) return kept;
  }
  const secret = randomBytes(48).toString("base64url");
  if (file) writeSecretFile(file, secret + "\n");
  return secret;
}

// Fixed issue date so that one secret always gives the same keys across restarts.
const KEY_ISSUED_AT = 1767225600; // 2026-01-01
const KEY_LIFETIME = 20 * 365 * 24 * 3600;

export async function makeApiKey(secret: string, role: "anon" | "service_role"): Promise<string> {
  return new SignJWT({ iss: "supabase", role })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt(KEY_ISSUED_AT)
    .setExpirationTime(KEY_ISSUED_AT + KEY_LIFETIME)
    .sign(new TextEncoder().encode(secret));
}

/** An asymmetric key pair that signs user tokens; its public half is published. */
export interface SigningKey {
  alg: "ES256" | "RS256";
  kid: string;
  privateKey: CryptoKey | KeyObject;
  publicKey: CryptoKey | KeyObject;
  /** The public key as published in the key set. */
  publicJwk: JWK;
}

const PUBLIC_MEMBERS: Record<SigningKey["alg"], string[]> = { ES256: ["kty", "crv", "x", "y"], RS256: ["kty", "n", "e"] };

async function fromPrivateJwk(jwk: JWK): Promise<SigningKey> {
  const alg = jwk.alg as SigningKey["alg"];
  const publicJwk: JWK = { kid: jwk.kid, alg, use: "sig", key_ops: ["verify"] };
  for (const member of PUBLIC_MEMBERS[alg]) (publicJwk as Record<string, unknown>)[member] = (jwk as Record<string, unknown>)[member];
  return {
    alg,
    kid: jwk.kid!,
    privateKey: (await importJWK(jwk, alg)) as CryptoKey | KeyObject,
    publicKey: (await importJWK(publicJwk, alg)) as CryptoKey | KeyObject,
    publicJwk,
  };
}

/**
 * The signing key of the data folder when it is of the asked algorithm, else a
 * new one (kept there when there is a folder; made per run in memory). null
 * for HS256: user tokens are then signed with the secret.
 */
export async function resolveSigningKey(signing: JwtSigning, dataDir: string | null): Promise<SigningKey | null> {
  if (signing === "HS256") return null;
  const file = dataDir ? path.join(dataDir, "jwt-signing-key.json") : null;
  if (file && existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, "utf8")) as JWK;
    if (kept.alg === signing && typeof kept.kid === "string") return fromPrivateJwk(kept);
  }
  const { privateKey } = await generateKeyPair(signing, { extractable: true });
  const jwk: JWK = { ...(await exportJWK(privateKey)), kid: randomUUID(), alg: signing };
  if (file) writeSecretFile(file, JSON.stringify(jwk) + "\n");
  return fromPrivateJwk(jwk);
}

/** Signs a user token: with the signing key and its kid when there is one, else with the secret (HS256). */
export async function signUserToken(
  payload: JWTPayload,
  secret: Uint8Array,
  signingKey: SigningKey | null,
): Promise<string> {
  const jwt = new SignJWT(payload);
  if (!signingKey) return jwt.setProtectedHeader({ alg: "HS256", typ: "JWT" }).sign(secret);
  return jwt.setProtectedHeader({ alg: signingKey.alg, kid: signingKey.kid, typ: "JWT" }).sign(signingKey.privateKey);
}
