// Local demo data, run once when the database is new. Never a migration: a
// hosted project gets none of it. The demo accounts are made here, the way
// the auth service stores them, then supabase/seed.sql gives the staff their
// roles and fills the business around them.
import { existsSync, readFileSync } from "node:fs";
import type { PGlite } from "@electric-sql/pglite";
import { createUser, findUserByEmail } from "../auth/users";

export interface SeedSettings {
  /** supabase/seed.sql, or null for no seed. */
  seedFile: string | null;
  /** Password of the demo accounts; null: the default below. */
  demoPassword: string | null;
}

export const DEFAULT_DEMO_PASSWORD = "duvra-demo-2026";

/** Local-only accounts; seed.sql finds them by e-mail. */
export const DEMO_ACCOUNTS: readonly { email: string; fullName: string; phone: string }[] = [
  { email: "owner@duvradezu.test", fullName: "Duvra Owner", phone: "0550 10 20 30" },
  { email: "admin@duvradezu.test", fullName: "Duvra Admin", phone: "0550 10 20 31" },
  { email: "collaborator@duvradezu.test", fullName: "Duvra Collaborator", phone: "0550 10 20 32" },
  { email: "amina@duvradezu.test", fullName: "Amina Benali", phone: "0661 22 33 44" },
  { email: "yacine@duvradezu.test", fullName: "Yacine Khelifi", phone: "0770 55 66 77" },
];

export async function seedDatabase(db: PGlite, settings: SeedSettings): Promise<void> {
  const file = settings.seedFile;
  if (!file || !existsSync(file)) return;
  const sql = readFileSync(file, "utf8");
  const password = settings.demoPassword || DEFAULT_DEMO_PASSWORD;
  try {
    await db.transaction(async (tx) => {
      for (const account of DEMO_ACCOUNTS) {
        if (await findUserByEmail(tx, account.email)) continue;
        await createUser(tx, {
          email: account.email,
          password,
          confirmed: true,
          metadata: { full_name: account.fullName, phone: account.phone },
        });
      }
      await tx.exec(sql);
    });
  } catch (error) {
    throw new Error(`seed ${file} failed: ${(error as Error).message}`);
  }
}
