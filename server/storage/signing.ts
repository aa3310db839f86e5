// Signed object URLs: a token naming bucket, path and expiry, signed with a key
// derived from the server secret so that it can never pass for an access token
// (and an access token never for a signed URL).
import { createHmac } from "node:crypto";
import { errors as joseErrors, jwtVerify, SignJWT } from "jose";
import { errors } from "./errors";

export function signingKey(jwtSecret: Uint8Array): Uint8Array {
  return new Uint8Array(createHmac("sha256", jwtSecret).update("storage signed urls").digest());
}

export async function signObjectUrl(key: Uint8Array, bucket: string, name: string, expiresIn: number) {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ url: `${bucket}/${name}` })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(key);
}

/**
 * Throws the storage error when the token is expired, altered or for another
 * object. The link names the object with each path segment encoded; the
 * client library encodes the whole link once more, so the path, decoded once,
 * is either the name itself or that encoded form of it.
 */
export async function verifyObjectUrl(key: Uint8Array, token: string, bucket: string, pathName: string) {
  let url: unknown;
  try {
    ({
      payload: { url },
    } = await jwtVerify(token, key, { algorithms: ["HS256"] }));
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw errors.invalidJwt("jwt expired");
    throw errors.invalidJwt("invalid signature");
  }
  const prefix = `${bucket}/`;
  if (typeof url !== "string" || !url.startsWith(prefix)) throw errors.invalidSignature();
  const name = url.slice(prefix.length);
  if (pathName !== name && pathName !== encodeObjectPath(name)) throw errors.invalidSignature();
  return name;
}

/** An object name in a URL path: each segment encoded, the slashes kept. */
export function encodeObjectPath(name: string): string {
  return name.split("/").map(encodeURIComponent).join("/");
}
