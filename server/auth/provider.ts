// A local stand-in for the google provider, /authorize: a page that signs in
// whoever names an address, making the account on first use. Served only
// where the backend is a development tool.
import { createHash, randomUUID } from "node:crypto";
import type { Transaction } from "@electric-sql/pglite";
import type { Context, Hono } from "hono";
import { devSignInPage } from "./dev-sign-in";
import { EMAIL, type AuthKit } from "./kit";
import { withParams } from "./redirects";
import { digest, startSession, type TokenSettings } from "./sessions";
import { addIdentity, createUser, findUserByEmail, findUserById, type UserRow } from "./users";

const PROVIDERS = new Set(["google"]);

/** The provider, the allowed redirect and the code challenge of an authorize request. */
function oauthFields(kit: AuthKit, c: Context, query: (key: string) => string | undefined): Record<string, string> {
  const provider = query("provider") ?? "";
  if (!PROVIDERS.has(provider)) {
    throw kit.authError(400, "validation_failed", "Unsupported provider: provider is not enabled");
  }
  const redirectTo = kit.redirectTarget(c, query("redirect_to"));
  const fields: Record<string, string> = { provider, redirect_to: redirectTo };
  const challenge = query("code_challenge");
  if (challenge) {
    const method = (query("code_challenge_method") ?? "plain").toLowerCase();
    if (method !== "s256" && method !== "plain") {
      throw kit.authError(400, "validation_failed", "code challenge method not supported");
    }
    fields.code_challenge = challenge;
    fields.code_challenge_method = method;
  }
  return fields;
}

/** The account of the address, made on first use, with the provider's identity added. */
async function providerUser(tx: Transaction, email: string, provider: string): Promise<UserRow> {
  const identityData = {
    sub: `dev-${createHash("sha256").update(email).digest("hex").slice(0, 21)}`,
    email,
    email_verified: true,
    name: email.split("@")[0],
    full_name: email.split("@")[0],
    provider_id: "",
    iss: "https://accounts.google.com",
  };
  identityData.provider_id = identityData.sub;
  const user = await findUserByEmail(tx, email);
  if (!user) {
    return createUser(tx, { email, password: null, confirmed: true, provider, identityData, metadata: { ...identityData } });
  }
  await addIdentity(tx, user, provider, identityData);
  await tx.query("update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1", [user.id]);
  return (await findUserById(tx, user.id))!;
}

/** Where the browser goes once signed in: a code for the PKCE flow, else the session in the fragment. */
async function signedInLocation(tx: Transaction, user: UserRow, fields: Record<string, string>, tokens: TokenSettings) {
  if (fields.code_challenge) {
    const code = randomUUID();
    await tx.query(
      `insert into auth.flow_state (user_id, auth_code, code_challenge_method, code_challenge, provider_type,
                                    authentication_method, auth_code_issued_at)
       values ($1, $2, $3, $4, $5, 'oauth', now())`,
      [user.id, digest(code), fields.code_challenge_method, fields.code_challenge, fields.provider],
    );
    return withParams(fields.redirect_to, { code });
  }
  const session = await startSession(tx, user, "oauth", tokens);
  return withParams(
    fields.redirect_to,
    {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: "bearer",
    },
    true,
  );
}

export function providerRoutes(app: Hono, kit: AuthKit): void {
  const { settings, db } = kit.ctx;

  /** The stand-in signs anyone in as anyone: only where the backend is a development tool. */
  function requireDevTools() {
    if (!settings.devTools) throw kit.authError(400, "validation_failed", "Unsupported provider: provider is not enabled");
  }

  app.get("/authorize", (c) => {
    requireDevTools();
    const fields = oauthFields(kit, c, (k) => c.req.query(k));
    return c.html(devSignInPage(fields, fields.provider));
  });

  app.post("/authorize", async (c) => {
    requireDevTools();
    const form = await c.req.parseBody();
    const value = (k: string) => (typeof form[k] === "string" ? (form[k] as string) : undefined);
    const fields = oauthFields(kit, c, value);
    if (value("cancel")) {
      // As a provider does when the user declines: the error goes back to the app.
      const error = { error: "access_denied", error_description: "The user cancelled the sign-in" };
      return c.redirect(withParams(fields.redirect_to, error, !fields.code_challenge), 303);
    }
    const raw = value("email")?.trim() ?? "";
    if (!EMAIL.test(raw) || raw.includes("\u0000")) {
      return c.html(devSignInPage(fields, fields.provider, "Enter a valid e-mail address."), 400);
    }
    const email = raw.toLowerCase();
    const tokens = kit.tokenSettings(c);
    const location = await db.transaction(async (tx) =>
      signedInLocation(tx, await providerUser(tx, email, fields.provider), fields, tokens),
    );
    return c.redirect(location, 303);
  });
}
