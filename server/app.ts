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

const EXPOSE_HEADERS = ["content-range", "x-supabase-api-version"];

export function createApp(ctx: BackendContext): Hono {
  const app = new Hono();

  const preflight = cors({
    origin: "*",
    allowMethods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    allowHeaders: ALLOW_HEADERS,
    exposeHeaders: EXPOSE_HEADERS,
    maxAge: 86400,
  });
  // Other requests get their CORS headers on the finished response: set
  // before the handler, as the cors middleware does, they make every answer be
  // copied into a new response with its body as a stream.
  app.use("*", async (c, next) => {
    if (c.req.method === "OPTIONS") return preflight(c, next);
    await next();
    c.res.headers.set("Access-Control-Allow-Origin", "*");
    c.res.headers.set("Access-Control-Expose-Headers", EXPOSE_HEADERS.join(","));
  });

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
