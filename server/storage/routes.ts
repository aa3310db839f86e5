// The storage service, /storage/v1. Bucket settings are read as the owner;
// every object operation and bucket read runs as the caller (runAs), so the
// row-level-security policies on storage.objects and storage.buckets decide
// what each caller may upload, read, sign, move, copy and delete, as on the
// platform.
import type { IncomingMessage } from "node:http";
import { Readable } from "node:stream";
import { Hono, type Context } from "hono";
import { HTTPException } from "hono/http-exception";
import { AuthenticationError, type BackendContext, type Claims, type Transaction } from "../context";
import { internalError, jsonResponse, limitBody } from "../http";
import { BodyStore, TooLargeError, type ReceivedBody } from "./body-store";
import { errors, fromDatabaseError, storageError } from "./errors";
import { MalformedMultipartError, multipartBoundary, multipartFile, type MultipartInfo } from "./multipart";
import { nameProblem } from "./names";
import { encodeObjectPath, signingKey, signObjectUrl, verifyObjectUrl } from "./signing";

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectRow {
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

const OBJECT_COLUMNS =
  "id, bucket_id, name, owner, version, metadata, user_metadata, created_at, updated_at, last_accessed_at";

interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

const BUCKET_COLUMNS = "id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at";
const BUCKET_SORT_COLUMNS = new Set(["id", "name", "created_at", "updated_at"]);

// Hosted routes this backend does not have: answered as such, before the
// object routes below would take their first segment for a bucket name.
const NOT_SERVED: [method: string, path: string, what: string][] = [
  ["POST", "/object/upload/sign/*", "Signed upload URLs"],
  ["PUT", "/object/upload/sign/*", "Uploads to signed URLs"],
  ["POST", "/object/list-v2/*", "Listing with list-v2"],
  ["POST", "/bucket", "Creating buckets"],
  ["PUT", "/bucket/*", "Changing buckets"],
  ["DELETE", "/bucket/*", "Deleting buckets"],
  ["POST", "/bucket/*", "Emptying buckets"],
  ["ALL", "/render/image/*", "Image transformations"],
  ["ALL", "/upload/resumable", "Resumable uploads"],
  ["ALL", "/upload/resumable/*", "Resumable uploads"],
];

// The multipart envelope around a file: boundaries, part headers, small fields.
const MULTIPART_SLACK = 64 * 1024;
const MAX_EXPIRES_IN = 10 * 365 * 24 * 3600;

// Types a browser may show in place; anything else (HTML, SVG, scripts) is
// served as an attachment so that an upload can never run as a page here.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|avif|bmp)|application\/pdf|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)$/i;

// An upload: a write to /object/<bucket>/<name> (not to the sign or list routes).
const UPLOAD_PATH = /\/object\/(?!sign\/|list\/)[^/]+\/./;

// A stored content type or cache setting becomes a response header: only visible ASCII, spaces and tabs.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

const stores = new WeakMap<BackendContext, BodyStore>();

/** The store of file bodies of a running backend, for tests and the benchmark. */
export function bodyStoreOf(ctx: BackendContext): BodyStore | undefined {
  return stores.get(ctx);
}

export function createStorageRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  const bodies = new BodyStore(ctx.settings.dataDir);
  stores.set(ctx, bodies);
  const key = signingKey(ctx.jwtSecret);
  const ready = sweep(ctx, bodies).catch((error) => console.error("Storage clean-up failed:", error));

  app.use("*", async (_c, next) => {
    await ready;
    await next();
  });

  // Bodies other than uploads are JSON, capped as REST and auth bodies are.
  const limitJson = limitBody(ctx.settings.maxJsonBytes, () =>
    storageError(413, "413", "Payload too large", `The request body exceeds ${ctx.settings.maxJsonBytes} bytes`),
  );
  app.use("*", async (c, next) => {
    const upload = (c.req.method === "POST" || c.req.method === "PUT") && UPLOAD_PATH.test(new URL(c.req.url).pathname);
    return upload ? next() : limitJson(c, next);
  });

  // The hosted storage takes a bearer token without an apikey header too.
  async function caller(c: Context): Promise<Claims> {
    return ctx.authenticate(c.req.raw.headers, { bearerAlone: true });
  }

  async function bucket(id: string): Promise<Bucket> {
    const { rows } = await ctx.db.query<Bucket>(
      "select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1",
      [id],
    );
    if (rows.length === 0) throw errors.bucketNotFound();
    const found = rows[0];
    return { ...found, file_size_limit: found.file_size_limit === null ? null : Number(found.file_size_limit) };
  }

  function objectName(c: Context): string {
    const name = c.req.param("name") ?? "";
    if (nameProblem(name)) throw errors.invalidKey(name.replace(/[\u0000-\u001f\u007f]/g, "?"));
    return name;
  }

  async function readAs(claims: Claims, bucketId: string, name: string): Promise<ObjectRow> {
    const rows = await ctx.runAs(claims, async (tx) => selectObject(tx, bucketId, name));
    if (!rows) throw errors.objectNotFound();
    return rows;
  }

  // ------------------------------------------------------------ upload
  async function upload(c: Context, mode: "create" | "update") {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket")!;
    const target = await bucket(bucketId);
    const name = objectName(c);
    const upsert = mode === "create" && c.req.header("x-upsert") === "true";
    const limit = Math.min(ctx.settings.storageFileSizeLimit, target.file_size_limit ?? Infinity);

    const declared = Number(c.req.header("content-length") ?? NaN);
    const requestType = c.req.header("content-type") ?? null;
    const boundary = multipartBoundary(requestType);
    const envelope = boundary ? MULTIPART_SLACK : 0;

    let received: ReceivedBody | null = null;
    let placed: string | null = null;
    try {
      if (Number.isFinite(declared) && declared > limit + envelope) {
        await drain(requestBody(c));
        throw new TooLargeError();
      }
      let contentType = requestType ?? "application/octet-stream";
      let cacheControl = c.req.header("cache-control") ?? "max-age=3600";
      const stream = requestBody(c);
      if (boundary && stream) {
        const part: MultipartInfo = { contentType: null, fields: {}, sawFile: false };
        received = await bodies.receive(multipartFile(stream, boundary, part), limit);
        contentType = part.contentType ?? "application/octet-stream";
        if (part.fields.cacheControl) cacheControl = `max-age=${part.fields.cacheControl}`;
      } else {
        received = await bodies.receive(stream, limit);
      }
      if (!HEADER_VALUE.test(contentType)) throw errors.invalidRequest("Invalid content type");
      if (!HEADER_VALUE.test(cacheControl)) throw errors.invalidRequest("Invalid cache control");
      if (target.allowed_mime_types?.length && !mimeAllowed(contentType, target.allowed_mime_types)) {
        throw errors.invalidMimeType(contentType);
      }

      const version = BodyStore.newVersion();
      const metadata = {
        eTag: `"${received.md5}"`,
        size: received.size,
        mimetype: contentType,
        cacheControl,
        lastModified: new Date().toISOString(),
        contentLength: received.size,
        httpStatusCode: 200,
      };
      const owner = claims.role === "authenticated" && typeof claims.sub === "string" ? claims.sub : null;
      const body = received;
      const { row, replaced } = await ctx.runAs(claims, async (tx) => {
        const existing = mode === "update" || upsert ? await selectObject(tx, bucketId, name) : null;
        if (mode === "update" && !existing) throw errors.objectNotFound();
        const result = existing
          ? await tx.query<ObjectRow>(
              `update storage.objects
                  set version = $3, metadata = $4, owner = $5, owner_id = $6, updated_at = now(), last_accessed_at = now()
                where bucket_id = $1 and name = $2
                returning ${OBJECT_COLUMNS}`,
              [bucketId, name, version, metadata, owner, owner],
            )
          : await tx.query<ObjectRow>(
              `insert into storage.objects (bucket_id, name, version, metadata, owner, owner_id)
               values ($1, $2, $3, $4, $5, $6)
               returning ${OBJECT_COLUMNS}`,
              [bucketId, name, version, metadata, owner, owner],
            );
        if (result.rows.length === 0) throw errors.unauthorized("new row violates row-level security policy");
        // In place before the commit, so a committed row always has its body.
        placed = await bodies.commit(body, version);
        return { row: result.rows[0], replaced: existing?.version ?? null };
      });
      received = null;
      placed = null;
      await bodies.remove(replaced);
      return c.json({ Id: row.id, Key: `${bucketId}/${name}` });
    } catch (error) {
      await bodies.discard(received);
      if (placed) await bodies.discard({ tmpPath: placed, size: 0, md5: "" });
      if (error instanceof TooLargeError) throw errors.tooLarge();
      if (error instanceof MalformedMultipartError) throw errors.invalidRequest(error.message);
      throw fromDatabaseError(error) ?? error;
    }
  }

  // ------------------------------------------------------------ serving
  async function serve(c: Context, row: ObjectRow): Promise<Response> {
    const meta = row.metadata ?? {};
    const contentType = typeof meta.mimetype === "string" ? meta.mimetype : "application/octet-stream";
    const size = row.version ? await bodies.size(row.version) : null;
    if (size === null || !row.version) throw errors.objectNotFound();
    const fileName = row.name.split("/").pop() ?? row.name;
    const download = c.req.query("download");
    const attachment = download !== undefined || !INLINE_TYPES.test(contentType.split(";")[0].trim());
    const headers: Record<string, string> = {
      "content-type": contentType,
      "content-length": String(size),
      "x-content-type-options": "nosniff",
      "content-disposition": contentDisposition(attachment ? "attachment" : "inline", download || fileName),
      "cache-control": typeof meta.cacheControl === "string" ? meta.cacheControl : "no-cache",
      "last-modified": new Date(row.updated_at).toUTCString(),
    };
    if (typeof meta.eTag === "string") headers.etag = meta.eTag;
    if (c.req.method === "HEAD") return new Response(null, { status: 200, headers });
    const stream = Readable.toWeb(bodies.open(row.version)) as ReadableStream<Uint8Array>;
    return new Response(stream, { status: 200, headers });
  }

  // ------------------------------------------------------------ move and copy
  async function relocate(c: Context, mode: "move" | "copy") {
    const claims = await caller(c);
    const body = await jsonBody(c);
    const { bucketId, sourceKey, destinationKey } = body;
    const destinationBucket = body.destinationBucket ?? bucketId;
    if (![bucketId, sourceKey, destinationKey, destinationBucket].every((v) => typeof v === "string")) {
      throw errors.invalidRequest("bucketId, sourceKey and destinationKey must be texts");
    }
    const [fromBucket, from, toBucket, to] = [bucketId, sourceKey, destinationBucket, destinationKey] as string[];
    for (const name of [from, to]) {
      if (nameProblem(name)) throw errors.invalidKey(name.replace(/[\u0000-\u001f\u007f]/g, "?"));
    }
    await bucket(fromBucket);
    const target = await bucket(toBucket);
    const owner = claims.role === "authenticated" && typeof claims.sub === "string" ? claims.sub : null;

    if (mode === "move") {
      await ctx.runAs(claims, async (tx) => {
        const source = await selectObject(tx, fromBucket, from);
        if (!source) throw errors.objectNotFound();
        checkFits(source, target);
        // The update policy judges the row where it is (a refusal reads as not found)
        // and where it goes (a refusal is a policy violation).
        const { rows } = await tx.query(
          `update storage.objects
              set bucket_id = $3, name = $4, owner = $5, owner_id = $6, updated_at = now()
            where bucket_id = $1 and name = $2
            returning id`,
          [fromBucket, from, toBucket, to, owner, owner],
        );
        if (rows.length === 0) throw errors.objectNotFound();
      });
      return c.json({ message: "Successfully moved" });
    }

    const version = BodyStore.newVersion();
    let placed: string | null = null;
    try {
      const row = await ctx.runAs(claims, async (tx) => {
        const source = await selectObject(tx, fromBucket, from);
        if (!source?.version) throw errors.objectNotFound();
        checkFits(source, target);
        const metadata = { ...source.metadata, lastModified: new Date().toISOString() };
        const { rows } = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, version, metadata, user_metadata, owner, owner_id)
           values ($1, $2, $3, $4, $5, $6, $7)
           returning id`,
          [toBucket, to, version, metadata, source.user_metadata, owner, owner],
        );
        if (rows.length === 0) throw errors.unauthorized("new row violates row-level security policy");
        placed = await bodies.duplicate(source.version, version);
        return rows[0];
      });
      return c.json({ Id: row.id, Key: `${toBucket}/${to}` });
    } catch (error) {
      if (placed) await bodies.discard({ tmpPath: placed, size: 0, md5: "" });
      throw error;
    }
  }

  // ------------------------------------------------------------ routes
  for (const [method, path, what] of NOT_SERVED) {
    app.on(method, path, () => {
      throw errors.notServed(what);
    });
  }

  app.post("/object/move", (c) => relocate(c, "move"));
  app.post("/object/copy", (c) => relocate(c, "copy"));

  // An object of a public bucket, read without the policies.
  const publicObject = async (bucketId: string, name: string) => {
    const target = await bucket(bucketId);
    if (!target.public) throw errors.objectNotFound();
    const row = await selectObject(ctx.db, bucketId, name);
    if (!row) throw errors.objectNotFound();
    return row;
  };

  // In a public bucket the info skips the policies, as the download link does.
  app.get("/object/info/public/:bucket/:name{.+}", async (c) => c.json(objectInfo(await publicObject(c.req.param("bucket"), objectName(c)))));

  const infoAsCaller = async (c: Context) => {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket")!;
    const target = await bucket(bucketId);
    const name = objectName(c);
    const row = target.public ? await selectObject(ctx.db, bucketId, name) : await readAs(claims, bucketId, name);
    if (!row) throw errors.objectNotFound();
    return c.json(objectInfo(row));
  };
  app.get("/object/info/authenticated/:bucket/:name{.+}", infoAsCaller);
  app.get("/object/info/:bucket/:name{.+}", infoAsCaller);

  app.get("/bucket", async (c) => {
    const claims = await caller(c);
    const limit = c.req.query("limit");
    const offset = c.req.query("offset");
    const sortColumn = c.req.query("sortColumn") ?? "name";
    const descending = c.req.query("sortOrder")?.toLowerCase() === "desc";
    if (!BUCKET_SORT_COLUMNS.has(sortColumn)) throw errors.invalidRequest(`Cannot sort buckets by ${sortColumn}`);
    const rows = await ctx.runAs(claims, async (tx) => {
      const result = await tx.query<BucketRow>(
        `select ${BUCKET_COLUMNS} from storage.buckets
          where $1 = '' or strpos(lower(name), lower($1)) > 0
          order by ${sortColumn} ${descending ? "desc" : "asc"}
          limit $2 offset $3`,
        [c.req.query("search") ?? "", limit === undefined ? null : count(limit, "limit"), offset === undefined ? 0 : count(offset, "offset")],
      );
      return result.rows;
    });
    return c.json(rows.map(bucketObject));
  });

  app.get("/bucket/:id", async (c) => {
    const claims = await caller(c);
    const rows = await ctx.runAs(claims, async (tx) => {
      const result = await tx.query<BucketRow>(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [
        c.req.param("id"),
      ]);
      return result.rows;
    });
    if (rows.length === 0) throw errors.bucketNotFound();
    return c.json(bucketObject(rows[0]));
  });

  // Specific paths first: "/object/:bucket/..." would also match them.
  app.post("/object/sign/:bucket/:name{.+}", async (c) => {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket");
    await bucket(bucketId);
    const name = objectName(c);
    const expiresIn = expiry((await jsonBody(c)).expiresIn);
    await readAs(claims, bucketId, name);
    const token = await signObjectUrl(key, bucketId, name, expiresIn);
    return c.json({ signedURL: `/object/sign/${bucketId}/${encodeObjectPath(name)}?token=${token}` });
  });

  app.post("/object/sign/:bucket", async (c) => {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket");
    await bucket(bucketId);
    const body = await jsonBody(c);
    const expiresIn = expiry(body.expiresIn);
    if (!Array.isArray(body.paths) || !body.paths.every((p) => typeof p === "string")) {
      throw errors.invalidRequest("paths must be a list of object names");
    }
    const paths = body.paths as string[];
    const visible = await ctx.runAs(claims, async (tx) => {
      const { rows } = await tx.query<{ name: string }>(
        "select name from storage.objects where bucket_id = $1 and name = any($2::text[])",
        [bucketId, paths],
      );
      return new Set(rows.map((r) => r.name));
    });
    const answer = [];
    for (const path of paths) {
      if (!visible.has(path)) {
        answer.push({ error: "Either the object does not exist or you do not have access to it", path, signedURL: null });
        continue;
      }
      const token = await signObjectUrl(key, bucketId, path, expiresIn);
      answer.push({ error: null, path, signedURL: `/object/sign/${bucketId}/${encodeObjectPath(path)}?token=${token}` });
    }
    return c.json(answer);
  });

  app.get("/object/sign/:bucket/:name{.+}", async (c) => {
    const bucketId = c.req.param("bucket");
    const token = c.req.query("token");
    if (!token) throw errors.invalidRequest("Missing token");
    const name = await verifyObjectUrl(key, token, bucketId, c.req.param("name"));
    // The token is the permission: the object is read as the platform.
    const row = await selectObject(ctx.db, bucketId, name);
    if (!row) throw errors.objectNotFound();
    return serve(c, row);
  });

  app.get("/object/public/:bucket/:name{.+}", async (c) => serve(c, await publicObject(c.req.param("bucket"), objectName(c))));

  app.get("/object/authenticated/:bucket/:name{.+}", async (c) => {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket");
    await bucket(bucketId);
    return serve(c, await readAs(claims, bucketId, objectName(c)));
  });

  app.post("/object/list/:bucket", async (c) => {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket");
    await bucket(bucketId);
    return c.json(await list(ctx, claims, bucketId, await jsonBody(c)));
  });

  app.get("/object/:bucket/:name{.+}", async (c) => {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket");
    await bucket(bucketId);
    return serve(c, await readAs(claims, bucketId, objectName(c)));
  });

  app.post("/object/:bucket/:name{.+}", (c) => upload(c, "create"));
  app.put("/object/:bucket/:name{.+}", (c) => upload(c, "update"));

  app.delete("/object/:bucket", async (c) => {
    const claims = await caller(c);
    const bucketId = c.req.param("bucket");
    await bucket(bucketId);
    const { prefixes } = await jsonBody(c);
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === "string") || prefixes.length > 1000) {
      throw errors.invalidRequest("prefixes must be a list of at most 1000 object names");
    }
    // Paths that do not exist or that the policies hide are simply not removed.
    const removed = await ctx.runAs(claims, async (tx) => {
      // The guard on storage.objects lets only the storage service delete rows, as on the platform.
      await tx.query("select set_config('storage.allow_delete_query', 'true', true)");
      const { rows } = await tx.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucketId, prefixes],
      );
      return rows;
    });
    for (const row of removed) await bodies.remove(row.version);
    return c.json(removed.map(fileObject));
  });

  app.all("*", () => {
    throw errors.invalidRequest("Route not found");
  });

  app.onError((error) => {
    if (error instanceof HTTPException) return error.getResponse();
    if (error instanceof AuthenticationError) {
      if (error.reason === "no_api_key" || error.reason === "invalid_api_key") {
        return jsonResponse(401, { statusCode: "401", error: "Unauthorized", message: error.message });
      }
      const message = error.reason === "expired_jwt" ? "jwt expired" : error.message;
      return jsonResponse(400, { statusCode: "400", error: "InvalidJWT", message });
    }
    const mapped = fromDatabaseError(error);
    if (mapped) return mapped.getResponse();
    return internalError(error);
  });

  return app;
}

// ------------------------------------------------------------ helpers

async function selectObject(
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

async function sweep(ctx: BackendContext, bodies: BodyStore) {
  const { rows } = await ctx.db.query<{ version: string }>(
    "select version from storage.objects where version is not null",
  );
  await bodies.sweep(new Set(rows.map((r) => r.version)));
}

/** The body as it arrives: straight from Node's request when served on a port, else the web stream. */
function requestBody(c: Context): AsyncIterable<Uint8Array> | null {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming && !incoming.readableDidRead && typeof incoming[Symbol.asyncIterator] === "function") return incoming;
  return c.req.raw.body as AsyncIterable<Uint8Array> | null;
}

async function drain(body: AsyncIterable<Uint8Array> | null) {
  if (!body) return;
  for await (const chunk of body) void chunk;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    if (body && typeof body === "object" && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw errors.invalidRequest("The body must be a JSON object");
}

function expiry(value: unknown): number {
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_EXPIRES_IN) {
    throw errors.invalidRequest("expiresIn must be a whole number of seconds above 0");
  }
  return seconds;
}

/** A whole number of at least 0 from a query parameter. */
function count(raw: string, name: string): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw errors.invalidRequest(`${name} must be a whole number`);
  return value;
}

/** A body moved or copied into a bucket keeps that bucket's size limit and types. */
function checkFits(source: ObjectRow, target: Bucket) {
  const meta = source.metadata ?? {};
  if (target.file_size_limit !== null && Number(meta.size ?? 0) > target.file_size_limit) throw errors.tooLarge();
  const type = typeof meta.mimetype === "string" ? meta.mimetype : "application/octet-stream";
  if (target.allowed_mime_types?.length && !mimeAllowed(type, target.allowed_mime_types)) throw errors.invalidMimeType(type);
}

function mimeAllowed(type: string, allowed: string[]): boolean {
  const base = type.split(";")[0].trim().toLowerCase();
  return allowed.some((pattern) => {
    const p = pattern.toLowerCase();
    return p.endsWith("/*") ? base.startsWith(p.slice(0, -1)) : base === p;
  });
}

function contentDisposition(kind: "inline" | "attachment", fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, "_");
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function fileObject(row: ObjectRow) {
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

/** An object's details as the info route gives them; `metadata` is what the uploader attached. */
function objectInfo(row: ObjectRow) {
  const meta = row.metadata ?? {};
  const text = (value: unknown) => (typeof value === "string" ? value : null);
  return {
    id: row.id,
    name: row.name,
    version: row.version,
    bucket_id: row.bucket_id,
    size: typeof meta.size === "number" ? meta.size : null,
    content_type: text(meta.mimetype),
    cache_control: text(meta.cacheControl),
    etag: text(meta.eTag),
    metadata: row.user_metadata,
    created_at: row.created_at,
    last_modified: text(meta.lastModified) ?? row.updated_at,
  };
}

function bucketObject(row: BucketRow) {
  return {
    ...row,
    owner: row.owner ?? "",
    file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit),
  };
}

async function list(ctx: BackendContext, claims: Claims, bucketId: string, body: Record<string, unknown>) {
  const rawPrefix = typeof body.prefix === "string" ? body.prefix.replace(/^\/+|\/+$/g, "") : "";
  const prefix = rawPrefix ? `${rawPrefix}/` : "";
  const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
  const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
  const search = typeof body.search === "string" ? body.search : "";
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const descending = String(sortBy.order).toLowerCase() === "desc";

  const rows = await ctx.runAs(claims, async (tx) => {
    const result = await tx.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects
        where bucket_id = $1 and left(name, length($2)) = $2
        order by name`,
      [bucketId, prefix],
    );
    return result.rows;
  });

  type Entry = { name: string; [column: string]: unknown };
  const entries = new Map<string, Entry>();
  for (const row of rows) {
    const rest = row.name.slice(prefix.length);
    const slash = rest.indexOf("/");
    const entryName = slash < 0 ? rest : rest.slice(0, slash);
    if (search && !entryName.startsWith(search)) continue;
    if (entries.has(entryName)) continue;
    entries.set(
      entryName,
      slash < 0
        ? { ...fileObject(row), name: entryName }
        : { name: entryName, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null },
    );
  }
  const sorted = [...entries.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  if (descending) sorted.reverse();
  return sorted.slice(offset, offset + limit);
}
