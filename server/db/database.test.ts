/*
 * Tests opening, upgrading and resetting the embedded database, and the SQL base it provides
 * before any migration. The first group works on disk: each test writes its migrations into a
 * fresh temporary folder, opens a database through `track`, and closes and reopens it where a
 * restart matters. The second group shares one database opened without options, so tables made in
 * one test are still there in the next.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { PGlite } from "@electric-sql/pglite";
import { MigrationError, openDatabase, resetDatabase } from "./database";

let work: string;
/**
 * Databases the current test still has open, for closeAll to close.
 */
const open: PGlite[] = [];

/**
 * Writes below `work`, so afterEach clears the files away. Files are written in the order given,
 * which lets a test list them out of name order.
 */
function folder(name: string, files: Record<string, string>): string {
  const dir = path.join(work, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, sql] of Object.entries(files)) writeFileSync(path.join(dir, file), sql);
  return dir;
}

/**
 * Registers the database only once it has opened; a failed opening passes its error on and leaves
 * nothing to close.
 */
async function track(db: Promise<PGlite>): Promise<PGlite> {
  const opened = await db;
  open.push(opened);
  return opened;
}

/**
 * Takes each database off the list as it closes it, so a test can call this halfway to act out a
 * restart and afterEach will not close the same one twice.
 */
async function closeAll() {
  while (open.length) await open.pop()!.close();
}

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), "duvra-db-"));
});
// Closes first, because the database files lie inside the folder being removed.
afterEach(async () => {
  await closeAll();
  rmSync(work, { recursive: true, force: true });
});

// Opening an embedded database on disk takes seconds, more when many suites start at once.
jest.setTimeout(60000);

/**
 * The query has to name its column `v`; any other name gives undefined values.
 */
const values = async (db: PGlite, sql: string) => (await db.query<{ v: unknown }>(sql)).rows.map((r) => r.v);

describe("openDatabase", () => {
  it("applies migrations in name order, each once across restarts, and seeds only a new database", async () => {
    const dataDir = path.join(work, "data");
    // The second migration is listed first and writes to the table the first one creates, so
    // opening fails unless the files are sorted by name. The text file must be skipped.
    const migrations = folder("m", {
      "20260102000000_second.sql": "insert into public.log values ('second');",
      "20260101000000_first.sql": "create table public.log (what text); grant select on public.log to anon;",
      "notes.txt": "not a migration",
    });
    const seedFile = path.join(work, "seed.sql");
    writeFileSync(seedFile, "insert into public.log values ('seed');");

    let db = await track(openDatabase({ dataDir, migrationsDir: migrations, seedFile }));
    // The first migration writes no row, and "seed" coming last shows that the seed runs after the
    // migrations.
    expect(await values(db, "select what as v from public.log")).toEqual(["second", "seed"]);
    await closeAll();

    // Only this file is new at the second opening. Running the first again would fail on the
    // existing table, while a repeated second or seed would show as a doubled row.
    writeFileSync(path.join(migrations, "20260103000000_third.sql"), "insert into public.log values ('third');");
    db = await track(openDatabase({ dataDir, migrationsDir: migrations, seedFile }));
    expect(await values(db, "select what as v from public.log")).toEqual(["second", "seed", "third"]);
    // The version is the part of the file name before the underscore.
    expect(await values(db, "select version as v from supabase_migrations.schema_migrations order by 1")).toEqual([
      "20260101000000",
      "20260102000000",
      "20260103000000",
    ]);
  });

  it("with a clock, dates the seed from its instant, the migrations from the machine's", async () => {
    // Opening with a clock replaces the global Date. The real one is kept for the comparison below
    // and put back in `finally`, or later tests in this file would run in 2031.
    const realDate = Date;
    const migrations = folder("m", {
      "20260101000000_log.sql": "create table public.log (what text, at timestamptz); insert into public.log values ('migration', now());",
    });
    const seedFile = path.join(work, "seed.sql");
    writeFileSync(seedFile, "insert into public.log values ('seed', now());");
    try {
      const clock = Date.parse("2031-03-04T08:00:00Z");
      const db = await track(openDatabase({ migrationsDir: migrations, seedFile, clock }));
      const at = async (what: string) => Date.parse(String((await values(db, `select at::text as v from public.log where what = '${what}'`))[0]));
      // Needs `realDate`, since Date.now() already gives the shifted time here. The minute of
      // tolerance covers the time it takes to open the database.
      expect(Math.abs((await at("migration")) - realDate.now())).toBeLessThan(60_000);
      // The clock runs on from its instant, so the seed may be a little later than 08:00 but not
      // earlier.
      expect((await at("seed")) - clock).toBeGreaterThanOrEqual(0);
      expect((await at("seed")) - clock).toBeLessThan(60_000);
      // The shift outlasts the opening: the process itself goes on reading the set time.
      expect(Date.now() - clock).toBeLessThan(60_000);
    } finally {
      globalThis.Date = realDate;
    }
  });

  it("stops at a failing migration with its name and the database error, keeping nothing of it", async () => {
    const dataDir = path.join(work, "data");
    // The broken file starts with a valid create table, so `half` would remain if its statements
    // were committed one by one.
    const migrations = folder("bad", {
      "20260101000000_ok.sql": "create table public.kept (id int);",
      "20260102000000_broken.sql": "create table public.half (id int); select * from missing_table;",
    });
    // Turns the rejection into a value. Should the opening succeed, `error` would be a database
    // and the instance check would fail.
    const error = await openDatabase({ dataDir, migrationsDir: migrations }).catch((e) => e);
    expect(error).toBeInstanceOf(MigrationError);
    expect(error.message).toContain("20260102000000_broken.sql");
    expect(error.message).toContain('relation "missing_table" does not exist');

    // With the broken file gone the same data folder opens again, which shows what the failure
    // left: nothing of `half`, but `kept` from the migration before it. to_regclass gives null for
    // a missing table instead of an error.
    rmSync(path.join(migrations, "20260102000000_broken.sql"));
    const db = await track(openDatabase({ dataDir, migrationsDir: migrations }));
    expect(await values(db, "select to_regclass('public.half') is null as v")).toEqual([true]);
    expect(await values(db, "select to_regclass('public.kept') is not null as v")).toEqual([true]);
  });

  it("reset wipes the data and starts from the base", async () => {
    const dataDir = path.join(work, "data");
    const migrations = folder("m", { "20260101000000_t.sql": "create table public.t (id int); insert into public.t values (1);" });
    let db = await track(openDatabase({ dataDir, migrationsDir: migrations }));
    // Row 1 comes from the migration and row 2 only from here, so finding just row 1 after the
    // reset shows that the data was wiped and the migration run again.
    await db.query("insert into public.t values (2)");
    await closeAll();
    // Two files beside the database with different fates: the secret outlives a reset, the stored
    // mail does not. The listing below is exact, so any other leftover fails the test too.
    writeFileSync(path.join(dataDir, "jwt-secret"), "kept");
    writeFileSync(path.join(dataDir, "mail.json"), "[]");
    db = await track(resetDatabase({ dataDir, migrationsDir: migrations }));
    expect(await values(db, "select id as v from public.t")).toEqual([1]);
    expect(readdirSync(dataDir).sort()).toEqual(["jwt-secret", "pgdata"]);
  });
});

describe("the platform base", () => {
  // Kept out of the `open` list on purpose: closeAll runs after each test and would close the
  // database this group shares.
  let db: PGlite;
  beforeAll(async () => {
    db = await openDatabase({});
  });
  afterAll(() => db.close());

  it("reads the caller from the request claims", async () => {
    const claims = JSON.stringify({ sub: "00000000-0000-0000-0000-000000000001", role: "authenticated", email: "a@b.c" });
    const row = await db.transaction(async (tx) => {
      // The `true` limits the setting to this transaction, as `set local` does for the role, so
      // the shared database returns to its own user afterwards. set_config is used because a SET
      // statement takes no parameters.
      await tx.query("select set_config('request.jwt.claims', $1, true)", [claims]);
      await tx.exec("set local role authenticated");
      return (
        await tx.query<{ uid: string; role: string; email: string; jwt: { email: string } }>(
          "select auth.uid() as uid, auth.role() as role, auth.email() as email, auth.jwt() as jwt",
        )
      ).rows[0];
    });
    expect(row).toEqual({
      uid: "00000000-0000-0000-0000-000000000001",
      role: "authenticated",
      email: "a@b.c",
      jwt: expect.objectContaining({ email: "a@b.c" }),
    });
  });

  // The extension is what follows the last dot, so top.tar.gz gives gz. A name without a dot is
  // returned whole, as in noext.
  it.each([
    ["a/b/c.png", ["a", "b"], "c.png", "png"],
    ["top.tar.gz", [], "top.tar.gz", "gz"],
    ["dir/noext", ["dir"], "noext", "noext"],
  ])("splits storage path %s", async (name, folders, file, extension) => {
    const { rows } = await db.query<{ f: string[]; n: string; e: string }>(
      "select storage.foldername($1) as f, storage.filename($1) as n, storage.extension($1) as e",
      [name],
    );
    expect(rows[0]).toEqual({ f: folders, n: file, e: extension });
  });

  it("opens new tables of public to the API roles as a hosted project does, and lets service_role bypass row-level security", async () => {
    // Two ways of being shut out: `fresh` keeps its default grants but has row-level security
    // without a policy, while `revoked` has no such security but its grants are taken away.
    await db.exec(`
      create table public.fresh (id int);
      alter table public.fresh enable row level security;
      insert into public.fresh values (1);
      create table public.revoked (id int);
      revoke all on public.revoked from anon, authenticated;
    `);
    // Takes the role as a parameter and only for one transaction. The table name is put into the
    // text because an identifier cannot be a parameter.
    const asRole = (role: string, table = "fresh") =>
      db.transaction(async (tx) => {
        await tx.query("select set_config('role', $1, true)", [role]);
        return (await tx.query<{ n: number }>(`select count(*)::int as n from public.${table}`)).rows[0].n;
      });
    // Granted by default: only the policies (none here) keep the rows away.
    expect(await asRole("anon")).toBe(0);
    expect(await asRole("authenticated")).toBe(0);
    expect(await asRole("service_role")).toBe(1);
    // A missing grant raises an error (42501), whereas a missing policy just gives zero rows, as
    // above.
    await expect(asRole("anon", "revoked")).rejects.toMatchObject({ code: "42501" });
  });

  it("has the realtime publication and row-level security on storage", async () => {
    expect(await values(db, "select count(*)::int as v from pg_publication where pubname = 'supabase_realtime'")).toEqual([1]);
    // bool_and is true only if both tables have it switched on, and the regclass casts fail if
    // either table does not exist.
    expect(
      await values(
        db,
        "select bool_and(relrowsecurity) as v from pg_class where oid in ('storage.objects'::regclass, 'storage.buckets'::regclass)",
      ),
    ).toEqual([true]);
  });
});
