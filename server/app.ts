// The HTTP app: CORS, the protocols under their base paths, and one place
// where errors become responses. main.ts attaches it to a port.
import { Hono } from "hono";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { createAuthRoutes } from "./auth/routes";
import type { BackendContext } from "./context";
import { AuthenticationError } from "./context";
import { internalError, jsonResponse } from "./http";
import { createRestRoutes } from "./rest/routes";
import { createStorageRoutes } from "./storage/routes";

const ALLOW_HEADERS = [
  "apikey",
  "authorization",
  "x-client-info",
  "content-type",
  "accept",
  "accept-profile",
  "content-profile",
  "prefer",
  "range",
  "x-upsert",
  "cache-control",
  "x-supabase-api-version",
  "x-retry-count",
];

export function createApp(ctx: BackendContext): Hono {
  const app = new Hono();

  app.use(
    "*",
    cors({
      origin: "*",
      allowMethods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      allowHeaders: ALLOW_HEADERS,
      exposeHeaders: ["content-range", "x-supabase-api-version"],
      maxAge: 86400,
    }),
  );

  app.route("/rest/v1", createRestRoutes(ctx));
  app.route("/auth/v1", createAuthRoutes(ctx));
  app.route("/storage/v1", createStorageRoutes(ctx));

  // Every reset link of every account: only where the backend is a development tool.
  if (ctx.settings.devTools) app.get("/mail", (c) => c.json(ctx.mailbox.list()));
  app.get("/", (c) => c.json({ name: "Duvra Dezu local backend", status: "ok" }));

  app.notFound(() => jsonResponse(404, { code: "not_found", message: "Not found" }));
  app.onError((error) => {
    if (error instanceof HTTPException) return error.getResponse();
    if (error instanceof AuthenticationError) {
      return jsonResponse(error.status, { code: error.reason, message: error.message });
    }
    return internalError(error);
  });

  return app;
}
