// /auth/v1: e-mail and password accounts, sessions with rotating refresh
// tokens, password reset through the mailbox, PKCE, and a local stand-in for
// the google provider. Each concern registers its own routes.
import { Hono } from "hono";
import { AuthenticationError, type BackendContext } from "../context";
import { limitBody, WireError } from "../http";
import { emailLinkRoutes } from "./email-links";
import { API_VERSION, authError, createAuthKit } from "./kit";
import { providerRoutes } from "./provider";
import { serviceInfoRoutes } from "./service-info";
import { signUpRoutes } from "./sign-up";
import { tokenRoutes } from "./tokens";
import { userRoutes } from "./user";

export function createAuthRoutes(ctx: BackendContext): Hono {
  const app = new Hono();

  // Registered first so that it wraps what follows. The header goes on after next() returns, and
  // by then Hono has turned a thrown error into a response through onError, so refusals carry it
  // too.
  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("x-supabase-api-version", API_VERSION);
  });
  app.use("*", limitBody(ctx.settings.maxJsonBytes, () => authError(413, "request_too_large", "Request body too large")));
  app.onError((error) => {
    if (error instanceof WireError) return error.getResponse();
    if (error instanceof AuthenticationError) {
      // The two API key reasons keep their own code; any other reason is answered as bad_jwt.
      const code = error.reason === "no_api_key" || error.reason === "invalid_api_key" ? error.reason : "bad_jwt";
      return authError(401, code, error.message).getResponse();
    }
    // Unknown errors pass on to the caller of this app instead of being dressed up as auth
    // answers.
    throw error;
  });

  const kit = createAuthKit(ctx);
  signUpRoutes(app, kit);
  tokenRoutes(app, kit);
  userRoutes(app, kit);
  emailLinkRoutes(app, kit);
  providerRoutes(app, kit);
  serviceInfoRoutes(app, kit);

  // Must stay last: Hono tries handlers in the order of registration, and this one matches every
  // path.
  app.all("*", () => {
    throw authError(404, "not_found", "Not found");
  });

  return app;
}
