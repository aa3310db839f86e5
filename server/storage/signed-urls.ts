// Signed links: signing one object or many as the caller (who must see them),
// and serving an object to whoever holds a link until it expires.
import type { Hono } from "hono";
import { errors } from "./errors";
import { jsonBody, selectObject, type StorageKit } from "./kit";
import { serveObject } from "./object-reads";
import { encodeObjectPath, signObjectUrl, verifyObjectUrl } from "./signing";

/**
 * Ten years of 365 days: 315,360,000 seconds, the longest life a link may be given.
 */
const MAX_EXPIRES_IN = 10 * 365 * 24 * 3600;

/**
 * Converts before it checks, so "60" gives 60, while a missing value becomes NaN and null becomes
 * 0, and both are refused along with 1.5 and negatives.
 */
function expiry(value: unknown): number {
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_EXPIRES_IN) {
    throw errors.invalidRequest("expiresIn must be a whole number of seconds above 0");
  }
  return seconds;
}

export function signedUrlRoutes(app: Hono, kit: StorageKit): void {
  const { ctx, key } = kit;
  // The token signs the plain name while the path carries the encoded one; verifyObjectUrl accepts
  // either form when the link comes back.
  const signedUrl = async (bucketId: string, name: string, expiresIn: number) =>
    `/object/sign/${bucketId}/${encodeObjectPath(name)}?token=${await signObjectUrl(key, bucketId, name, expiresIn)}`;

  app.post("/object/sign/:bucket/:name{.+}", async (c) => {
    const claims = await kit.caller(c);
    const bucketId = c.req.param("bucket");
    await kit.bucket(bucketId);
    const name = kit.objectName(c);
    const expiresIn = expiry((await jsonBody(c)).expiresIn);
    // Reading the row as the caller comes before signing, because serving the link later asks for
    // no further permission.
    await kit.readAs(claims, bucketId, name);
    return c.json({ signedURL: await signedUrl(bucketId, name, expiresIn) });
  });

  app.post("/object/sign/:bucket", async (c) => {
    const claims = await kit.caller(c);
    const bucketId = c.req.param("bucket");
    await kit.bucket(bucketId);
    const body = await jsonBody(c);
    const expiresIn = expiry(body.expiresIn);
    if (!Array.isArray(body.paths) || !body.paths.every((p) => typeof p === "string")) {
      throw errors.invalidRequest("paths must be a list of object names");
    }
    const paths = body.paths as string[];
    // One query under the caller's policies covers the whole list, so hidden and missing names
    // both drop out of the set and get the same answer below.
    const visible = await ctx.runAs(claims, async (tx) => {
      const { rows } = await tx.query<{ name: string }>(
        "select name from storage.objects where bucket_id = $1 and name = any($2::text[])",
        [bucketId, paths],
      );
      return new Set(rows.map((r) => r.name));
    });
    // The answers follow the request's order, one per path with repeats kept, so a refused path
    // does not fail the rest.
    const answer = [];
    for (const path of paths) {
      if (!visible.has(path)) {
        answer.push({ error: "Either the object does not exist or you do not have access to it", path, signedURL: null });
        continue;
      }
      answer.push({ error: null, path, signedURL: await signedUrl(bucketId, path, expiresIn) });
    }
    return c.json(answer);
  });

  app.get("/object/sign/:bucket/:name{.+}", async (c) => {
    const bucketId = c.req.param("bucket");
    const token = c.req.query("token");
    if (!token) throw errors.invalidRequest("Missing token");
    // The lookup uses the name taken from the token, not the path, which may still be encoded
    // once.
    const name = await verifyObjectUrl(key, token, bucketId, c.req.param("name"));
    // The token is the permission: the object is read as the platform.
    const row = await selectObject(ctx.db, bucketId, name);
    if (!row) throw errors.objectNotFound();
    return serveObject(kit, c, row);
  });
}
