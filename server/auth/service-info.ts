// What the hosted auth service tells about itself without a user: its public
// settings and its health, which ask for the API key as the hosted gateway
// does, and the key set that verifies user tokens, which does not.
import type { Hono } from "hono";
import type { AuthKit } from "./kit";

const PROVIDERS_OFF = [
  "apple", "azure", "bitbucket", "discord", "facebook", "figma", "github", "gitlab", "kakao", "keycloak",
  "linkedin_oidc", "notion", "slack_oidc", "spotify", "twitch", "twitter", "workos", "zoom", "phone",
];

export function serviceInfoRoutes(app: Hono, kit: AuthKit): void {
  const { settings } = kit.ctx;

  // Empty while user tokens are signed with the secret.
  app.get("/.well-known/jwks.json", (c) => c.json(kit.ctx.jwks()));

  app.get("/settings", (c) => {
    kit.requireApiKey(c);
    const external = Object.fromEntries(PROVIDERS_OFF.map((name) => [name, false]));
    return c.json({
      external: { ...external, email: true, google: settings.devTools },
      disable_signup: !settings.enableSignup,
      mailer_autoconfirm: !settings.enableConfirmations,
      phone_autoconfirm: false,
      sms_provider: "",
      mfa_enabled: false,
      saml_enabled: false,
    });
  });

  app.get("/health", (c) => {
    kit.requireApiKey(c);
    return c.json({ version: "local", name: "GoTrue", description: "GoTrue is a user registration and authentication API" });
  });
}
