// POST /signup: a new account, answered with a session, or with the bare
// user and a confirmation mail when confirmations are on.
import type { Hono } from "hono";
import { readCodeChallenge, repeatedSignUp, sendEmailLink } from "./email-links";
import { text, type AuthKit } from "./kit";
import { startSession } from "./sessions";
import { createUser, findUserByEmail, findUserById, userObject } from "./users";

export function signUpRoutes(app: Hono, kit: AuthKit): void {
  const { ctx, authError } = kit;
  const { settings, db } = ctx;

  app.post("/signup", async (c) => {
    kit.requireApiKey(c);
    // Runs before the body is read, so malformed requests pass through the limit too.
    kit.limits.signInOrSignUp(c);
    const body = await kit.readBody(c);
    if (!settings.enableSignup) throw authError(422, "signup_disabled", "Signups not allowed for this instance");
    const email = kit.checkEmail(text(body, "email"));
    const password = kit.checkPasswordStrength(text(body, "password"));
    // Missing or null data becomes an empty object. Arrays, strings and numbers are refused,
    // because PUT /user later merges into this metadata key by key.
    const data = body.data ?? {};
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw authError(400, "validation_failed", "data must be a JSON object");
    }
    const redirectTo = kit.redirectTarget(c, c.req.query("redirect_to"));
    const pkce = readCodeChallenge(kit, body.code_challenge, body.code_challenge_method);
    // Lookup, insert and mail share one transaction: if sending throws, the new account is rolled
    // back and the address stays free for another try.
    const result = await db.transaction(async (tx) => {
      const existing = await findUserByEmail(tx, email);
      // With confirmations on, a taken address does not get the 422 below but is handed to
      // repeatedSignUp.
      if (existing && settings.enableConfirmations) {
        return repeatedSignUp(kit, tx, c, existing, data as Record<string, unknown>, redirectTo, pkce);
      }
      if (existing) throw authError(422, "user_already_exists", "User already registered");
      const user = await createUser(tx, {
        email,
        password,
        metadata: data as Record<string, unknown>,
        confirmed: !settings.enableConfirmations,
      });
      // The row from createUser is older than the mail step, so it is read again for the answer.
      // No session is started on this path.
      if (settings.enableConfirmations) {
        await sendEmailLink(kit, tx, c, user, "signup", redirectTo, pkce);
        return userObject(tx, (await findUserById(tx, user.id))!);
      }
      return startSession(tx, user, "password", kit.tokenSettings(c));
    });
    return c.json(result);
  });
}
