/*
 * Holds the generator of the database types to two promises. The first test migrates a database
 * with the project's own migrations and compares the resulting text with the committed file. The
 * rest work from FIXTURE, a schema written out as the only migration of a temporary folder, read
 * into a catalog once before the tests and then compared piece by piece: columns, writable views,
 * relationships, functions and enums. Those tests share that one catalog and only read it, so they
 * can run in any order.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { openDatabase } from "../server/db/database";
import { readCatalog, type Catalog, type Column } from "./db-types/catalog";
import { databaseTypesFile, generateDatabaseTypes } from "./generate-db-types";

// Each test migrates a database of its own.
jest.setTimeout(60_000);

// Called without a folder, the generator takes its default, the project's migrations, so FIXTURE
// plays no part here.
it("the committed database types are those of the migrations (else run `npm run gen:types`)", async () => {
  // The comparison is of whole strings: a difference in spacing or order fails it just as a
  // changed type does.
  expect(readFileSync(databaseTypesFile, "utf8")).toBe(await generateDatabaseTypes());
});

// A small schema with one of each thing the generator reads.
const FIXTURE = `
create type public.mood as enum ('calm', 'busy');
create table public.shelves (id uuid primary key default gen_random_uuid(), label text not null unique);
create table public.books (
  id bigint generated always as identity primary key,
  shelf_id uuid references public.shelves (id),
  title text not null,
  subtitle text,
  pages integer not null default 0,
  title_length integer generated always as (char_length(title)) stored,
  mood public.mood not null default 'calm',
  tags text[] not null default '{}',
  number bigint not null
);
create table public.covers (book_id bigint primary key references public.books (id), art jsonb);

create function public.number_book() returns trigger language plpgsql as $$
begin
  new.number := 1;
  return new;
end;
$$;
create trigger number_book before insert on public.books for each row execute function public.number_book();

create view public.shelf_books as
  select b.id, b.title, b.subtitle, s.label, upper(b.title) as shout
    from public.books b left join public.shelves s on s.id = b.shelf_id;
create view public.shelved as
  select b.title, s.label from public.books b join public.shelves s on s.id = b.shelf_id;
create view public.shelved_again as select title, label from public.shelved;
create view public.book_titles as select id, title, upper(title) as shout from public.books;
-- The subquery's label is its second column, as in shelves.
create view public.labels as
  select label from (select s.id, s.label from public.books b left join public.shelves s on true) found;

create function public.find_books(search text, max integer default 10) returns setof public.books
  language sql stable as $$ select * from public.books limit max $$;
create function public.count_books() returns bigint language sql as $$ select count(*) from public.books $$;
create function public.shelf_counts() returns table (label text, books bigint)
  language sql as $$ select s.label, count(b.id) from public.shelves s left join public.books b on b.shelf_id = s.id group by 1 $$;
create function public.twice(x integer) returns integer language sql strict as $$ select x * 2 $$;
create function public.twice(x numeric) returns numeric language sql strict as $$ select x * 2 $$;
`;

describe("what the generator reads from a schema", () => {
  let catalog: Catalog;
  let folder: string;

  // The fixture goes through openDatabase as a migration file, the way the generator's own input
  // does. One database serves the whole group, since migrating a new one for each case would
  // repeat the slow step.
  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "db-types-"));
    writeFileSync(path.join(folder, "20260101000000_fixture.sql"), FIXTURE);
    const db = await openDatabase({ migrationsDir: folder });
    // The catalog outlives the connection: the tests below look only at the object read here. A
    // failed read still closes the database, and its error then fails the group.
    try {
      catalog = await readCatalog(db);
    } finally {
      await db.close();
    }
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Looks among tables and views alike, which works because no view in the fixture shares a
  // table's name. A misspelled relation or column throws with its full name, instead of giving
  // undefined to the matcher.
  const column = (relation: string, name: string): Omit<Column, "name"> => {
    const found = [...catalog.tables, ...catalog.views]
      .find((r) => r.name === relation)
      ?.columns.find((c) => c.name === name);
    if (!found) throw new Error(`no column ${relation}.${name}`);
    const { name: _name, ...rest } = found;
    return rest;
  };

  // Each row is a title, a relation, a column and the properties that matter for that case. Some
  // answers differ from the plain declaration: books.number is not null and declares no default,
  // yet hasDefault is true because the number_book trigger fills it before the insert. Likewise
  // shelves.label is not null, but shelf_books reaches it through a left join, where a book
  // without a shelf gives null.
  const cases: [string, string, string, Partial<Column>][] = [
    ["a plain required column", "books", "title", { type: "string", nullable: false, hasDefault: false, writable: true }],
    ["a column without not null", "books", "subtitle", { nullable: true, hasDefault: false }],
    ["a column with a default", "books", "pages", { type: "number", nullable: false, hasDefault: true }],
    ["an identity column always generated", "books", "id", { writable: false }],
    ["a computed column", "books", "title_length", { writable: false }],
    ["a column a before-insert trigger sets", "books", "number", { nullable: false, hasDefault: true }],
    ["an enum column", "books", "mood", { type: 'Database["public"]["Enums"]["mood"]' }],
    ["an array column", "books", "tags", { type: "string[]" }],
    ["a json column", "covers", "art", { type: "Json", nullable: true }],
    ["a view column of the preserved side of an outer join", "shelf_books", "title", { nullable: false }],
    ["a view column of the nullable side of an outer join", "shelf_books", "label", { nullable: true }],
    ["a view column that is an expression", "shelf_books", "shout", { nullable: true }],
    ["a view column of an inner join", "shelved", "label", { nullable: false }],
    ["a view column of a view", "shelved_again", "label", { nullable: false }],
    ["a view column of a subquery with an outer join", "labels", "label", { nullable: true }],
    ["a column of a view that takes writes", "book_titles", "title", { nullable: false, hasDefault: true, writable: true }],
    ["an expression of a view that takes writes", "book_titles", "shout", { writable: false }],
  ];
  it.each(cases)("%s (%s.%s)", (_, relation, name, expected) => {
    // Properties a row leaves out are not checked, so the case for books.id says nothing of its
    // type.
    expect(column(relation, name)).toMatchObject(expected);
  });

  it("lists only the views that take writes as insertable and updatable", () => {
    // Keyed by name, the views compare the same in whatever order the catalog lists them, while an
    // extra or absent view still fails.
    const views = Object.fromEntries(catalog.views.map((v) => [v.name, [v.insertable, v.updatable]]));
    // Only book_titles selects straight from a single table, which PostgreSQL can write through by
    // itself. The others contain a join, or read a view or subquery that does.
    expect(views).toEqual({
      book_titles: [true, true],
      labels: [false, false],
      shelf_books: [false, false],
      shelved: [false, false],
      shelved_again: [false, false],
    });
    expect(catalog.tables.every((t) => t.insertable && t.updatable)).toBe(true);
  });

  it("reads foreign keys as relationships, one to one when the columns are unique", () => {
    const relationships = Object.fromEntries(catalog.tables.map((t) => [t.name, t.relationships]));
    // covers.book_id is a primary key, so a book has at most one cover and the relation is one to
    // one; books.shelf_id may repeat. A table without foreign keys keeps an empty list. The
    // fixture names no constraint, so these are PostgreSQL's default names.
    expect(relationships).toEqual({
      books: [
        {
          foreignKeyName: "books_shelf_id_fkey",
          columns: ["shelf_id"],
          isOneToOne: false,
          referencedRelation: "shelves",
          referencedColumns: ["id"],
        },
      ],
      covers: [
        {
          foreignKeyName: "covers_book_id_fkey",
          columns: ["book_id"],
          isOneToOne: true,
          referencedRelation: "books",
          referencedColumns: ["id"],
        },
      ],
      shelves: [],
    });
  });

  it("reads functions with their arguments and results, trigger functions left out", () => {
    // Order counts in this list: functions and arguments come by name, so max precedes search
    // although it is declared second. The two overloads of twice share one entry, and their
    // signatures look identical because integer and numeric both become number. No arguments is
    // null, not an empty list.
    expect(catalog.functions).toEqual([
      { name: "count_books", signatures: [{ args: null, returns: "number | null" }] },
      {
        name: "find_books",
        signatures: [
          {
            args: [
              { name: "max", type: "number | null", optional: true },
              { name: "search", type: "string | null", optional: false },
            ],
            returns: 'Database["public"]["Tables"]["books"]["Row"][]',
          },
        ],
      },
      { name: "shelf_counts", signatures: [{ args: null, returns: "{ books: number | null; label: string | null }[]" }] },
      {
        // A strict function is not run on a null argument: it takes none.
        name: "twice",
        signatures: [
          { args: [{ name: "x", type: "number", optional: false }], returns: "number | null" },
          { args: [{ name: "x", type: "number", optional: false }], returns: "number | null" },
        ],
      },
    ]);
    // The values keep their declared order; sorted by name, busy would come first.
    expect(catalog.enums).toEqual([{ name: "mood", values: ["calm", "busy"] }]);
  });
});
