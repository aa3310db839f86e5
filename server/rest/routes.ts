// /rest/v1: tables and functions of schema public, each request in one
// transaction as the caller's role.
import { Hono } from "hono";
import { AuthenticationError, type BackendContext } from "../context";
import { jsonResponse, limitBody, WireError } from "../http";
import { restError } from "./errors";
import { createRestKit } from "./kit";
import { readRoutes } from "./reads";
import { rpcRoutes } from "./rpc";
import { writeRoutes } from "./writes";

export function createRestRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  const kit = createRestKit(ctx);

  // Registered before the routes, so the size limit stands in front of every handler that reads a
  // body.
  app.use(
    "*",
    limitBody(ctx.settings.maxJsonBytes, () =>
      restError(413, "PGRST413", "Payload too large", `The request body exceeds ${ctx.settings.maxJsonBytes} bytes`),
    ),
  );

  // Two kinds of error become responses here. Anything else is rethrown, so an unexpected failure
  // is not dressed up as a REST answer by this app.
  app.onError((error) => {
    if (error instanceof WireError) return error.getResponse();
    if (error instanceof AuthenticationError) {
      const message = error.reason === "expired_jwt" ? "JWT expired" : error.message;
      const hint = error.reason === "no_api_key" ? "No `apikey` request header or url param was found." : null;
      return jsonResponse(401, { code: "PGRST301", details: null, hint, message });
    }
    throw error;
  });

  rpcRoutes(app, kit);
  readRoutes(app, kit);
  writeRoutes(app, kit);

  // Hono runs matching handlers in the order they were registered, so this catch-all has to stay
  // last. Above the three route groups it would throw 405 before they ran.
  app.all("*", () => {
    throw restError(405, "PGRST117", "Unsupported HTTP method", null, null);
  });

  return app;
}
