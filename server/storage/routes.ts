// The storage service, /storage/v1. Bucket settings are read as the owner;
// every object operation and bucket read runs as the caller (runAs), so the
// row-level-security policies on storage.objects and storage.buckets decide
// what each caller may upload, read, sign, move, copy and delete, as on the
// platform. Each concern registers its own routes.
import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import { AuthenticationError, type BackendContext } from "../context";
import { internalError, jsonResponse, limitBody } from "../http";
import { BodyStore } from "./body-store";
import { bucketRoutes } from "./buckets";
import { errors, fromDatabaseError, storageError } from "./errors";
import { createStorageKit } from "./kit";
import { objectReadRoutes } from "./object-reads";
import { objectWriteRoutes } from "./object-writes";
import { relocationRoutes } from "./relocation";
import { signedUrlRoutes } from "./signed-urls";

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

// An upload: a write to /object/<bucket>/<name> (not to the sign or list routes).
const UPLOAD_PATH = /\/object\/(?!sign\/|list\/)[^/]+\/./;

const stores = new WeakMap<BackendContext, BodyStore>();

/** The store of file bodies of a running backend, for tests and the benchmark. */
export function bodyStoreOf(ctx: BackendContext): BodyStore | undefined {
  return stores.get(ctx);
}

/** Stored bodies no object row refers to (after a reset or a crash) go. */
async function sweep(ctx: BackendContext, bodies: BodyStore) {
  const { rows } = await ctx.db.query<{ version: string }>(
    "select version from storage.objects where version is not null",
  );
  await bodies.sweep(new Set(rows.map((r) => r.version)));
}

export function createStorageRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  const bodies = new BodyStore(ctx.settings.dataDir);
  stores.set(ctx, bodies);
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

  for (const [method, path, what] of NOT_SERVED) {
    app.on(method, path, () => {
      throw errors.notServed(what);
    });
  }

  // Specific paths first: "/object/:bucket/..." would also match them.
  const kit = createStorageKit(ctx, bodies);
  relocationRoutes(app, kit);
  bucketRoutes(app, kit);
  signedUrlRoutes(app, kit);
  objectReadRoutes(app, kit);
  objectWriteRoutes(app, kit);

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
