// Test servers start from a cached image of a database that already has the
// base, the migrations and the seed: making one from scratch takes seconds,
// loading an image a fraction of that. Images live in the system's temporary
// folder, named by a digest of everything that went into them, and are made
// by one process at a time.
import { createHash } from "node:crypto";
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { listMigrations, openDatabase, type OpenDatabaseOptions } from "./database";

const CACHE_DIR = path.join(os.tmpdir(), "duvra-db-images");
const STALE_LOCK_MS = 120_000;
/** Images kept; the least recently used beyond this are removed. */
const KEEP_IMAGES = 12;

function imageKey(options: OpenDatabaseOptions): string {
  const hash = createHash("sha256");
  const pglite = path.join(require.resolve("@electric-sql/pglite"), "..", "..", "package.json");
  hash.update(readFileSync(pglite));
  hash.update(readFileSync(path.join(__dirname, "platform-base.sql")));
  for (const file of listMigrations(options.migrationsDir ?? null)) {
    hash.update(file).update(readFileSync(path.join(options.migrationsDir!, file)));
  }
  if (options.seedFile && existsSync(options.seedFile)) hash.update(readFileSync(options.seedFile));
  hash.update(readFileSync(path.join(__dirname, "seed.ts")));
  hash.update(String(options.demoPassword));
  if (options.seedScale) hash.update(`scale ${options.seedScale}`).update(readFileSync(path.join(__dirname, "seed-scale.ts")));
  // Seeds place data around today.
  hash.update(new Date().toISOString().slice(0, 10));
  return hash.digest("hex").slice(0, 32);
}

async function build(options: OpenDatabaseOptions, file: string): Promise<ArrayBuffer> {
  const db = await openDatabase({ ...options, dataDir: null, template: undefined });
  try {
    const image = await (await db.dumpDataDir("none")).arrayBuffer();
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, Buffer.from(image));
    renameSync(partial, file);
    prune();
    return image;
  } finally {
    await db.close();
  }
}

function prune() {
  const images = readdirSync(CACHE_DIR)
    .filter((f) => f.endsWith(".tar"))
    .map((f) => ({ f, used: statSync(path.join(CACHE_DIR, f)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { f } of images.slice(KEEP_IMAGES)) rmSync(path.join(CACHE_DIR, f), { force: true });
}

/** The image in `file`, or null when there is none (never made, or just pruned by another process). */
function load(file: string): Blob | null {
  try {
    const now = new Date();
    utimesSync(file, now, now);
    return new Blob([readFileSync(file)]);
  } catch {
    return null;
  }
}

/** An image of the database the options describe, made once and then shared by every test process. */
export async function cachedTemplate(options: OpenDatabaseOptions): Promise<Blob> {
  mkdirSync(CACHE_DIR, { recursive: true });
  const file = path.join(CACHE_DIR, `${imageKey(options)}.tar`);
  const lock = `${file}.lock`;
  for (;;) {
    const ready = load(file);
    if (ready) return ready;
    let fd: number | null = null;
    try {
      fd = openSync(lock, "wx");
    } catch {
      // Another process is making it; take over a lock left by one that died.
      try {
        if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) rmSync(lock, { force: true });
      } catch {
        // The lock went away meanwhile.
      }
      await sleep(100);
      continue;
    }
    try {
      return load(file) ?? new Blob([await build(options, file)]);
    } finally {
      closeSync(fd);
      rmSync(lock, { force: true });
    }
  }
}
