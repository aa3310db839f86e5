// What the storage routes share: the caller, bucket settings read as the
// owner, object rows read as the caller, the body store, and the shapes
// objects are answered in.
import type { Context } from "hono";
import type { BackendContext, Claims, Transaction } from "../context";
import { BodyStore } from "./body-store";
import { errors } from "./errors";
import { nameProblem } from "./names";
import { signingKey } from "./signing";

export interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  version: string | null;
  metadata: Record<string, unknown> | null;
  user_metadata: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

export const OBJECT_COLUMNS =
  "id, bucket_id, name, owner, version, metadata, user_metadata, created_at, updated_at, last_accessed_at";

export interface StorageKit {
  ctx: BackendContext;
  bodies: BodyStore;
  /** Signs and checks signed object links. */
  key: Uint8Array;
  /** The hosted storage takes a bearer token without an apikey header too. */
  caller(c: Context): Promise<Claims>;
  /** A bucket's settings, read as the owner; 404 for an unknown one. */
  bucket(id: string): Promise<Bucket>;
  /** The object name of the address, refused when it is not a valid name. */
  objectName(c: Context): string;
  /** The object as the caller sees it; 404 when the policies hide it. */
  readAs(claims: Claims, bucketId: string, name: string): Promise<ObjectRow>;
  /** An object of a public bucket, read without the policies. */
  publicObject(bucketId: string, name: string): Promise<ObjectRow>;
}

export async function selectObject(
  tx: Pick<Transaction, "query">,
  bucketId: string,
  name: string,
): Promise<ObjectRow | null> {
  const { rows } = await tx.query<ObjectRow>(
    `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
    [bucketId, name],
  );
  return rows[0] ?? null;
}

export function createStorageKit(ctx: BackendContext, bodies: BodyStore): StorageKit {
  async function bucket(id: string): Promise<Bucket> {
    const { rows } = await ctx.db.query<Bucket>(
      "select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1",
      [id],
    );
    if (rows.length === 0) throw errors.bucketNotFound();
    const found = rows[0];
    return { ...found, file_size_limit: found.file_size_limit === null ? null : Number(found.file_size_limit) };
  }

  return {
    ctx,
    bodies,
    key: signingKey(ctx.jwtSecret),
    caller: (c) => ctx.authenticate(c.req.raw.headers, { bearerAlone: true }),
    bucket,
    objectName(c) {
      const name = c.req.param("name") ?? "";
      if (nameProblem(name)) throw errors.invalidKey(name.replace(/[\u0000-\u001f\u007f]/g, "?"));
      return name;
    },
    async readAs(claims, bucketId, name) {
      const rows = await ctx.runAs(claims, async (tx) => selectObject(tx, bucketId, name));
      if (!rows) throw errors.objectNotFound();
      return rows;
    },
    async publicObject(bucketId, name) {
      const target = await bucket(bucketId);
      if (!target.public) throw errors.objectNotFound();
      const row = await selectObject(ctx.db, bucketId, name);
      if (!row) throw errors.objectNotFound();
      return row;
    },
  };
}

/** A JSON object body, else 400. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    if (body && typeof body === "object" && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw errors.invalidRequest("The body must be a JSON object");
}

export function mimeAllowed(type: string, allowed: string[]): boolean {
  const base = type.split(";")[0].trim().toLowerCase();
  return allowed.some((pattern) => {
    const p = pattern.toLowerCase();
    return p.endsWith("/*") ? base.startsWith(p.slice(0, -1)) : base === p;
  });
}

/** The owner an object written by the caller gets: the signed-in user, else none. */
export function ownerOf(claims: Claims): string | null {
  return claims.role === "authenticated" && typeof claims.sub === "string" ? claims.sub : null;
}

export function fileObject(row: ObjectRow) {
  return {
    name: row.name,
    bucket_id: row.bucket_id,
    owner: row.owner,
    id: row.id,
    updated_at: row.updated_at,
    created_at: row.created_at,
    last_accessed_at: row.last_accessed_at,
    metadata: row.metadata,
  };
}
