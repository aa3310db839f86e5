// Object writes: uploads (POST creates, or replaces with x-upsert; PUT
// replaces) and removals, each row written as the caller so that the
// policies decide, its body in place before the row commits.
import type { IncomingMessage } from "node:http";
import type { Context, Hono } from "hono";
import { BodyStore, TooLargeError, type ReceivedBody } from "./body-store";
import { errors, fromDatabaseError } from "./errors";
import { fileObject, mimeAllowed, jsonBody, OBJECT_COLUMNS, ownerOf, selectObject, type ObjectRow, type StorageKit } from "./kit";
import { MalformedMultipartError, multipartBoundary, multipartFile, type MultipartInfo } from "./multipart";

// The multipart envelope around a file: boundaries, part headers, small fields.
const MULTIPART_SLACK = 64 * 1024;

// A stored content type or cache setting becomes a response header: only visible ASCII, spaces and tabs.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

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

interface UploadedBody {
  received: ReceivedBody;
  contentType: string;
  cacheControl: string;
}

/** Receives the file (raw, or the file part of a multipart body) into the store, refusing it past the limit. */
async function receiveBody(kit: StorageKit, c: Context, limit: number): Promise<UploadedBody> {
  const declared = Number(c.req.header("content-length") ?? NaN);
  const requestType = c.req.header("content-type") ?? null;
  const boundary = multipartBoundary(requestType);
  const envelope = boundary ? MULTIPART_SLACK : 0;
  if (Number.isFinite(declared) && declared > limit + envelope) {
    await drain(requestBody(c));
    throw new TooLargeError();
  }
  let contentType = requestType ?? "application/octet-stream";
  let cacheControl = c.req.header("cache-control") ?? "max-age=3600";
  const stream = requestBody(c);
  let received: ReceivedBody;
  if (boundary && stream) {
    const part: MultipartInfo = { contentType: null, fields: {}, sawFile: false };
    received = await kit.bodies.receive(multipartFile(stream, boundary, part), limit);
    contentType = part.contentType ?? "application/octet-stream";
    if (part.fields.cacheControl) cacheControl = `max-age=${part.fields.cacheControl}`;
  } else {
    received = await kit.bodies.receive(stream, limit);
  }
  return { received, contentType, cacheControl };
}

async function upload(kit: StorageKit, c: Context, mode: "create" | "update") {
  const { ctx, bodies } = kit;
  const claims = await kit.caller(c);
  const bucketId = c.req.param("bucket")!;
  const target = await kit.bucket(bucketId);
  const name = kit.objectName(c);
  const upsert = mode === "create" && c.req.header("x-upsert") === "true";
  const limit = Math.min(ctx.settings.storageFileSizeLimit, target.file_size_limit ?? Infinity);

  let received: ReceivedBody | null = null;
  let placed: string | null = null;
  try {
    const uploaded = await receiveBody(kit, c, limit);
    received = uploaded.received;
    const { contentType, cacheControl } = uploaded;
    if (!HEADER_VALUE.test(contentType)) throw errors.invalidRequest("Invalid content type");
    if (!HEADER_VALUE.test(cacheControl)) throw errors.invalidRequest("Invalid cache control");
    if (target.allowed_mime_types?.length && !mimeAllowed(contentType, target.allowed_mime_types)) {
      throw errors.invalidMimeType(contentType);
    }

    const version = BodyStore.newVersion();
    const body = uploaded.received;
    const metadata = {
      eTag: `"${body.md5}"`,
      size: body.size,
      mimetype: contentType,
      cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: body.size,
      httpStatusCode: 200,
    };
    const owner = ownerOf(claims);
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

export function objectWriteRoutes(app: Hono, kit: StorageKit): void {
  app.post("/object/:bucket/:name{.+}", (c) => upload(kit, c, "create"));
  app.put("/object/:bucket/:name{.+}", (c) => upload(kit, c, "update"));

  app.delete("/object/:bucket", async (c) => {
    const claims = await kit.caller(c);
    const bucketId = c.req.param("bucket");
    await kit.bucket(bucketId);
    const { prefixes } = await jsonBody(c);
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === "string") || prefixes.length > 1000) {
      throw errors.invalidRequest("prefixes must be a list of at most 1000 object names");
    }
    // Paths that do not exist or that the policies hide are simply not removed.
    const removed = await kit.ctx.runAs(claims, async (tx) => {
      // The guard on storage.objects lets only the storage service delete rows, as on the platform.
      await tx.query("select set_config('storage.allow_delete_query', 'true', true)");
      const { rows } = await tx.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucketId, prefixes],
      );
      return rows;
    });
    for (const row of removed) await kit.bodies.remove(row.version);
    return c.json(removed.map(fileObject));
  });
}
