// The token secret and the two API keys signed with it.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { SignJWT } from "jose";

/** The given secret, else the one kept in the data folder, else a new one (kept there when there is a folder). */
export function resolveJwtSecret(given: string | null, dataDir: string | null): string {
  if (given) return given;
  const file = dataDir ? path.join(dataDir, "jwt-secret") : null;
  if (file && existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (kept.length >= 32) return kept;
  }
  const secret = randomBytes(48).toString("base64url");
  if (file) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, secret + "\n", { mode: 0o600 });
  }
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
