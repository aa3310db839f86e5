// Runs every supabase/tests/database/*.test.sql (the files `supabase test db`
// runs on a hosted stack) over the embedded database: one fresh database per
// file with the platform base and our migrations, failing with the TAP output
// on any "not ok" or when fewer tests ran than planned. The setup file, which
// runs first there and leaves the shared helpers behind, is applied to every
// other file's database first and must pass there too.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";
import { pgtap } from "@electric-sql/pglite-pgtap";
import { listMigrations } from "./database";

const root = path.resolve(__dirname, "..", "..");
const migrationsDir = path.join(root, "supabase", "migrations");
const testsDir = path.join(root, "supabase", "tests", "database");
const baseSql = readFileSync(path.join(__dirname, "platform-base.sql"), "utf8");

const setupFile = "00-setup.test.sql";
const files = readdirSync(testsDir)
  .filter((f) => f.endsWith(".test.sql"))
  .sort();

async function freshDatabase(): Promise<PGlite> {
  const db = await PGlite.create({ extensions: { pgcrypto, pgtap } });
  await db.exec(`set search_path to "$user", public, extensions`);
  await db.exec(baseSql);
  for (const file of listMigrations(migrationsDir)) {
    try {
      await db.exec(readFileSync(path.join(migrationsDir, file), "utf8"));
    } catch (error) {
      throw new Error(`migration ${file}: ${(error as Error).message}`);
    }
    await db.exec(`reset role; set search_path to "$user", public, extensions`);
  }
  return db;
}

/** The TAP lines of every statement's result, in order. */
function tapLines(results: { rows: Record<string, unknown>[] }[]): string[] {
  const lines: string[] = [];
  for (const result of results) {
    for (const row of result.rows) {
      const values = Object.values(row);
      if (values.length === 1 && typeof values[0] === "string") lines.push(...values[0].split("\n"));
    }
  }
  return lines;
}

/** Runs one test file, failing with its failures when it did not pass. */
async function runFile(db: PGlite, file: string, label = file): Promise<void> {
  const sql = readFileSync(path.join(testsDir, file), "utf8");
  let lines: string[];
  try {
    lines = tapLines(await db.exec(sql));
  } catch (error) {
    throw new Error(`${label} stopped: ${(error as Error).message}`);
  }
  const output = lines.join("\n");
  const plan = /^1\.\.(\d+)/m.exec(output);
  const ran = lines.filter((l) => /^(not )?ok \d+/.test(l)).length;
  const failed = lines.some((l) => /^not ok/.test(l)) || /^# Looks like/m.test(output);
  if (failed || !plan || Number(plan[1]) !== ran) {
    // The failures with their diagnostics, then the plan and the count.
    const report = lines.filter((l) => !/^ok \d+/.test(l) && /^(not ok|#|1\.\.)/.test(l));
    throw new Error(`${label}: ${ran} ran\n${report.join("\n")}`);
  }
}

jest.setTimeout(120_000);

describe.each(files)("%s", (file) => {
  it("passes", async () => {
    const db = await freshDatabase();
    try {
      if (file !== setupFile) await runFile(db, setupFile, `${setupFile} (before ${file})`);
      await runFile(db, file);
    } finally {
      await db.close();
    }
  });
});
