/*
 * Builds a database from only the migrations older than the one under test, stores one category,
 * one service and one package, and then runs that migration's SQL on top. All of this happens once
 * in beforeAll; the tests only read the result, so their order does not matter.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { PGlite } from "@electric-sql/pglite";
import { listMigrations, openDatabase } from "./database";

// The migration that gives catalogue texts their language versions, on a
// database that already holds a catalogue, as a hosted project does: every
// stored text stays as it was and becomes the default version.
const ADDING = "20261226110000_catalogue_languages.sql";
const migrationsDir = path.join(__dirname, "..", "..", "supabase", "migrations");

jest.setTimeout(60000);

let work: string;
let db: PGlite;

/**
 * Fixed ids let the rows refer to each other within a single batch of inserts.
 */
const category = "00000000-0000-4000-8000-0000000000c1";
const service = "00000000-0000-4000-8000-0000000000c2";

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "duvra-catalogue-languages-"));
  // File names start with a timestamp of fixed width, so comparing them as text compares their
  // dates. The strict less-than leaves out the migration itself and everything later, so the tests
  // see the schema as it is right after this step.
  for (const file of listMigrations(migrationsDir).filter((f) => f < ADDING)) {
    copyFileSync(path.join(migrationsDir, file), path.join(work, file));
  }
  db = await openDatabase({ dataDir: null, migrationsDir: work, seedFile: null });
  // Has to come before the migration: rows inserted afterwards would say nothing about how
  // existing ones are carried over. The names are Arabic, French and English, with nothing stored
  // to tell which is which.
  await db.exec(`
    insert into public.categories (id, name) values ('${category}', 'أكاديمي');
    insert into public.services (id, name, description, category_id)
      values ('${service}', 'Présentation PowerPoint', 'Des diapositives claires', '${category}');
    insert into public.service_packages (service_id, name, description, features)
      values ('${service}', 'Basic', 'Up to 10 slides', '{"Up to 10 slides","One revision"}');
  `);
  await db.exec(readFileSync(path.join(migrationsDir, ADDING), "utf8"));
});

// `db` is still undefined if opening failed; the optional call lets the temporary folder be
// removed even then.
afterAll(async () => {
  await db?.close();
  rmSync(work, { recursive: true, force: true });
});

const rows = async (sql: string) => (await db.query<Record<string, unknown>>(sql)).rows;

// Each table holds a single row, so the queries need no filter, and comparing with a list of one
// also catches a row lost or doubled. An empty object means no language versions.
it.each([
  ["a category", "select name, name_translations from public.categories", { name: "أكاديمي", name_translations: {} }],
  [
    "a service",
    "select name, description, name_translations, description_translations, long_description_translations from public.services",
    {
      name: "Présentation PowerPoint",
      description: "Des diapositives claires",
      name_translations: {},
      description_translations: {},
      long_description_translations: {},
    },
  ],
  [
    "a package",
    "select name, description, features, name_translations, description_translations, features_translations from public.service_packages",
    {
      name: "Basic",
      description: "Up to 10 slides",
      features: ["Up to 10 slides", "One revision"],
      name_translations: {},
      description_translations: {},
      features_translations: {},
    },
  ],
])("keeps %s's stored texts as its default, whatever their language, with no versions", async (_, sql, expected) => {
  expect(await rows(sql)).toEqual([expected]);
});

// The word occurs only in the description, so a match shows that the search reads the default
// description, not just the name.
it("finds a stored service by its default text", async () => {
  expect(await rows("select name from public.search_services('diapositives')")).toEqual([{ name: "Présentation PowerPoint" }]);
});
