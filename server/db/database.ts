// The embedded database: the platform base, then our migrations in name
// order, each once, then the seed when the database is new.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";
import { runClockFrom } from "../clock";
import { KEY_FILES } from "../keys";
import { DEFAULT_DEMO_PASSWORD, seedDatabase } from "./seed";
import { seedScale } from "./seed-scale";

export interface OpenDatabaseOptions {
  /** Folder kept between runs; null or undefined: in memory. */
  dataDir?: string | null;
  /** Folder of `YYYYMMDDHHMMSS_name.sql` files; null: none. */
  migrationsDir?: string | null;
  /** Seed file run when the database is new; null: none. */
  seedFile?: string | null;
  demoPassword?: string | null;
  /** Units of generated business added after the seed on a new database (seed-scale.ts); 0: none. */
  seedScale?: number;
  /** Instant (ms) the process clock reads once the migrations are applied, so that a new database's seed is dated from it (../clock.ts); null or undefined: the machine's clock. */
  clock?: number | null;
  /** An image made by dumpDataDir to start an in-memory database from, instead of an empty one. */
  template?: Blob;
  /** Progress lines (applied migrations, seeding). */
  log?: (line: string) => void;
}

const MIGRATION_NAME = /^(\d+)_(.+)\.sql$/;
const BASE_SQL = readFileSync(path.join(__dirname, "platform-base.sql"), "utf8");

/** The folder under the data folder that holds the database files. */
function databaseDir(dataDir: string): string {
  return path.join(dataDir, "pgdata");
}

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    readonly cause: unknown,
  ) {
    super(`migration ${file} failed: ${(cause as Error)?.message ?? String(cause)}`);
    this.name = "MigrationError";
  }
}

export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<PGlite> {
  const log = options.log ?? (() => {});
  let dir: string | undefined;
  if (options.dataDir) {
    dir = databaseDir(options.dataDir);
    mkdirSync(dir, { recursive: true });
  }
  const db = await PGlite.create({
    dataDir: dir,
    extensions: { pgcrypto },
    ...(options.template && !dir ? { loadDataDir: options.template } : {}),
  });
  try {
    // As on a hosted project: extensions are reachable unqualified.
    await db.exec(`set search_path to "$user", public, extensions`);
    const fresh = !(await baseApplied(db));
    if (fresh) await db.transaction((tx) => tx.exec(BASE_SQL));
    await applyMigrations(db, options.migrationsDir ?? null, log);
    if (options.clock != null) runClockFrom(options.clock);
    if (fresh && options.seedFile) {
      log(`Seeding data from ${path.basename(options.seedFile)}...`);
      await seedDatabase(db, { seedFile: options.seedFile, demoPassword: options.demoPassword ?? null });
      if (options.seedScale) {
        log(`Adding a business of scale ${options.seedScale}...`);
        await seedScale(db, options.seedScale, options.demoPassword || DEFAULT_DEMO_PASSWORD);
      }
    }
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

/** Files of the data folder that a reset keeps: the token secret and signing key, so that the keys the app was given stay valid. */
const KEPT_ON_RESET = new Set<string>(KEY_FILES);

/** Wipes the data folder (database, mailbox, stored files), then opens the database afresh. */
export async function resetDatabase(options: OpenDatabaseOptions = {}): Promise<PGlite> {
  const dir = options.dataDir;
  if (dir && existsSync(dir)) {
    for (const entry of readdirSync(dir)) {
      if (!KEPT_ON_RESET.has(entry)) rmSync(path.join(dir, entry), { recursive: true, force: true });
    }
  }
  return openDatabase(options);
}

async function baseApplied(db: PGlite): Promise<boolean> {
  const { rows } = await db.query<{ ok: boolean }>(
    "select to_regclass('supabase_migrations.schema_migrations') is not null as ok",
  );
  return rows[0].ok;
}

export function listMigrations(dir: string | null): string[] {
  if (!dir || !existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => MIGRATION_NAME.test(f))
    .sort();
}

async function applyMigrations(db: PGlite, dir: string | null, log: (line: string) => void) {
  const files = listMigrations(dir);
  if (files.length === 0) return;
  const { rows } = await db.query<{ version: string }>("select version from supabase_migrations.schema_migrations");
  const done = new Set(rows.map((r) => r.version));
  for (const file of files) {
    const [, version, name] = MIGRATION_NAME.exec(file)!;
    if (done.has(version)) continue;
    const sql = readFileSync(path.join(dir!, file), "utf8");
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        // A migration may change the search path or role; the record is written as owner.
        await tx.exec(`reset role; set search_path to "$user", public, extensions`);
        await tx.query("insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)", [
          version,
          name,
        ]);
      });
    } catch (error) {
      throw new MigrationError(file, error);
    }
    log(`Applying migration ${file}...`);
  }
}
