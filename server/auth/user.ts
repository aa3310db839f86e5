// The signed-in user: GET and PUT /user, POST /logout.
import type { Hono } from "hono";
import { text, type AuthKit } from "./kit";
import { endSessions } from "./sessions";
import { findUserById, samePassword, setPassword, userObject } from "./users";

export function userRoutes(app: Hono, kit: AuthKit): void {
  const { authError } = kit;
  const { db } = kit.ctx;

  app.get("/user", async (c) => {
    const { user } = await kit.currentUser(c);
    return c.json(await userObject(db, user));
  });

  app.put("/user", async (c) => {
    const { user, claims } = await kit.currentUser(c);
    const body = await kit.readBody(c);
    // Clients may send the current address back unchanged. The comparison is exact, so the same
    // address in another letter case is refused.
    if (body.email !== undefined && body.email !== user.email) {
      throw authError(422, "email_change_not_supported", "Changing the e-mail address is not supported here");
    }
    const data = body.data;
    if (data !== undefined && (typeof data !== "object" || data === null || Array.isArray(data))) {
      throw authError(400, "validation_failed", "data must be a JSON object");
    }
    const password = text(body, "password");
    if (body.password !== undefined) kit.checkPasswordStrength(password);
    const updated = await db.transaction(async (tx) => {
      if (password !== undefined) {
        // Must run before setPassword, which overwrites the stored hash that this comparison
        // needs.
        if (await samePassword(tx, user.id, password)) {
          throw authError(422, "same_password", "New password should be different from the old password.");
        }
        await setPassword(tx, user.id, password);
        // A new password (a change or a reset) ends every other session of the account.
        await endSessions(tx, user.id, String(claims.session_id), "others");
      }
      // The || merge is shallow: {"a":1,"b":2} with {"b":3} gives {"a":1,"b":3}. Keys left out
      // stay, a nested object is replaced whole, and a null is stored as null rather than removing
      // the key.
      if (data) {
        await tx.query(
          `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb,
                                 updated_at = now()
            where id = $1`,
          [user.id, JSON.stringify(data)],
        );
      }
      // The user from currentUser was read before these updates; reading again inside the
      // transaction puts the new values in the answer.
      return userObject(tx, (await findUserById(tx, user.id))!);
    });
    return c.json(updated);
  });

  app.post("/logout", async (c) => {
    const { user, claims } = await kit.currentUser(c);
    // Without a scope, all sessions of the user end, this one included.
    const scope = c.req.query("scope") ?? "global";
    if (scope !== "global" && scope !== "local" && scope !== "others") {
      throw authError(400, "validation_failed", "scope must be one of global, local, others");
    }
    await endSessions(db, user.id, String(claims.session_id), scope);
    return c.body(null, 204);
  });
}
