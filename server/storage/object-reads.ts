// Object reads: downloads (as the caller, or from a public bucket without the
// policies), the info of an object, and listing a bucket's folder.
import { Readable } from "node:stream";
import type { Context, Hono } from "hono";
import type { BackendContext, Claims } from "../context";
import { errors } from "./errors";
import { fileObject, jsonBody, OBJECT_COLUMNS, selectObject, type ObjectRow, type StorageKit } from "./kit";

// Types a browser may show in place; anything else (HTML, SVG, scripts) is
// served as an attachment so that an upload can never run as a page here.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|avif|bmp)|application\/pdf|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)$/i;

/**
 * Quotes, backslashes and anything outside printable ASCII would break the quoted form, so they
 * become underscores there, and filename* carries the exact name. For é.txt the two are _.txt and
 * %C3%A9.txt.
 */
function contentDisposition(kind: "inline" | "attachment", fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, "_");
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** The object's body with its stored headers (none for HEAD). */
export async function serveObject(kit: StorageKit, c: Context, row: ObjectRow): Promise<Response> {
  const meta = row.metadata ?? {};
  const contentType = typeof meta.mimetype === "string" ? meta.mimetype : "application/octet-stream";
  // The length comes from the file on disk, not from the metadata. A row without a version or
  // whose file is missing gives null and is answered as 404 before any header is built.
  const size = row.version ? await kit.bodies.size(row.version) : null;
  if (size === null || !row.version) throw errors.objectNotFound();
  const fileName = row.name.split("/").pop() ?? row.name;
  // An empty download parameter still forces an attachment but keeps the object's own file name; a
  // value replaces that name.
  const download = c.req.query("download");
  // Parameters are cut off before the test, so "text/plain; charset=utf-8" counts as text/plain.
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
  // Answered before the body is opened, so a HEAD request leaves no file stream behind.
  if (c.req.method === "HEAD") return new Response(null, { status: 200, headers });
  const stream = Readable.toWeb(kit.bodies.open(row.version)) as ReadableStream<Uint8Array>;
  return new Response(stream, { status: 200, headers });
}

/** An object's details as the info route gives them; `metadata` is what the uploader attached. */
function objectInfo(row: ObjectRow) {
  // The metadata is free-form JSON, so each value is checked for its type and answered as null
  // when absent or of another type.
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

/** The entries of a folder: files, and one entry per subfolder. */
async function list(ctx: BackendContext, claims: Claims, bucketId: string, body: Record<string, unknown>) {
  // Outer slashes are dropped and exactly one is put back, so "/a/b//" becomes "a/b/". The closing
  // slash keeps "a/bc" out of folder "a/b".
  const rawPrefix = typeof body.prefix === "string" ? body.prefix.replace(/^\/+|\/+$/g, "") : "";
  const prefix = rawPrefix ? `${rawPrefix}/` : "";
  // Zero and non-numbers fall back to 100, then the result is held between 1 and 1000: -5 gives 1
  // and 5000 gives 1000.
  const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
  const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
  const search = typeof body.search === "string" ? body.search : "";
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const descending = String(sortBy.order).toLowerCase() === "desc";

  // Comparing with left() takes the prefix literally, where LIKE would treat % and _ as wildcards.
  // The query has no limit because many rows can collapse into one folder entry, so paging has to
  // wait until they are grouped.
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
    // With prefix "a/", the object "a/b/c.txt" leaves "b/c.txt" and becomes folder entry "b",
    // while "a/d.txt" leaves "d.txt" and stays a file. A folder entry is recognisable by its null
    // id.
    const rest = row.name.slice(prefix.length);
    const slash = rest.indexOf("/");
    const entryName = slash < 0 ? rest : rest.slice(0, slash);
    if (search && !entryName.startsWith(search)) continue;
    // The first row below a subfolder creates its entry; later ones add nothing.
    if (entries.has(entryName)) continue;
    entries.set(
      entryName,
      slash < 0
        ? { ...fileObject(row), name: entryName }
        : { name: entryName, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null },
    );
  }
  // Sorts by UTF-16 code units, so the order does not depend on the database's collation.
  const sorted = [...entries.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  if (descending) sorted.reverse();
  // Offset and limit count entries, not rows: offset 2 with limit 2 gives the third and fourth
  // entry.
  return sorted.slice(offset, offset + limit);
}

/** Registers the specific paths before `/object/:bucket/...`, which would also match them. */
export function objectReadRoutes(app: Hono, kit: StorageKit): void {
  const { ctx } = kit;

  // In a public bucket the info skips the policies, as the download link does.
  app.get("/object/info/public/:bucket/:name{.+}", async (c) =>
    c.json(objectInfo(await kit.publicObject(c.req.param("bucket"), kit.objectName(c)))),
  );

  const infoAsCaller = async (c: Context) => {
    const claims = await kit.caller(c);
    const bucketId = c.req.param("bucket")!;
    const target = await kit.bucket(bucketId);
    const name = kit.objectName(c);
    // A public bucket is read through ctx.db, outside the policies, though the caller was still
    // authenticated above. selectObject returns null for a missing object where readAs throws,
    // hence the check that follows.
    const row = target.public ? await selectObject(ctx.db, bucketId, name) : await kit.readAs(claims, bucketId, name);
    if (!row) throw errors.objectNotFound();
    return c.json(objectInfo(row));
  };
  app.get("/object/info/authenticated/:bucket/:name{.+}", infoAsCaller);
  app.get("/object/info/:bucket/:name{.+}", infoAsCaller);

  app.get("/object/public/:bucket/:name{.+}", async (c) =>
    serveObject(kit, c, await kit.publicObject(c.req.param("bucket"), kit.objectName(c))),
  );

  const downloadAsCaller = async (c: Context) => {
    const claims = await kit.caller(c);
    const bucketId = c.req.param("bucket")!;
    // Called only for its 404, so that an unknown bucket is reported as such and not as a missing
    // object. The bucket's public flag is not consulted: on this path the select policies apply to
    // public buckets too.
    await kit.bucket(bucketId);
    return serveObject(kit, c, await kit.readAs(claims, bucketId, kit.objectName(c)));
  };
  app.get("/object/authenticated/:bucket/:name{.+}", downloadAsCaller);

  app.post("/object/list/:bucket", async (c) => {
    const claims = await kit.caller(c);
    const bucketId = c.req.param("bucket");
    // Without this an unknown bucket would look like an empty folder. Objects hidden by the
    // policies are simply absent from the list.
    await kit.bucket(bucketId);
    return c.json(await list(ctx, claims, bucketId, await jsonBody(c)));
  });

  // Registered earlier, this would read /object/public/pics/a.png as bucket "public" and name
  // "pics/a.png".
  app.get("/object/:bucket/:name{.+}", downloadAsCaller);
}
