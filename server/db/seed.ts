// Local demo data, run once when the database is new. Never a migration: a
// hosted project gets none of it.
import { existsSync, readFileSync } from "node:fs";
import type { PGlite } from "@electric-sql/pglite";

export interface SeedSettings {
  /** supabase/seed.sql, or null for no seed. */
  seedFile: string | null;
  /** Password of the demo accounts. */
  demoPassword: string | null;
}

export async function seedDatabase(db: PGlite, settings: SeedSettings): Promise<void> {
  const file = settings.seedFile;
  if (!file || !existsSync(file)) return;
  const sql = readFileSync(file, "utf8");
  try {
    await db.transaction((tx) => tx.exec(sql));
  } catch (error) {
    throw new Error(`seed ${file} failed: ${(error as Error).message}`);
  }
}
