/*
 * Checks that one migration repairs rows stored before its checks existed. beforeAll applies the
 * earlier migrations to a database in memory, stores rows that break the coming checks beside rows
 * that do not, and then runs that migration's SQL by itself. The tests afterwards only read this
 * one shared database, so none depends on another having run.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { PGlite } from "@electric-sql/pglite";
import { listMigrations, openDatabase } from "./database";

// The migration that adds the path and money checks on a database that already
// holds rows breaking them, as a hosted project may: each such row is repaired
// (and kept, as it was, in private.repaired_rows) so that the checks can be added.
const REPAIRING = "20261225100000_stored_paths_and_money.sql";
const migrationsDir = path.join(__dirname, "..", "..", "supabase", "migrations");

// The limit covers beforeAll too, which applies a whole run of migrations and could outlast Jest's
// default of five seconds.
jest.setTimeout(60000);

let work: string;
let db: PGlite;

/**
 * Fixed ids, so that the queries ordered by id below return amina before yacine and nanOrder
 * before fairOrder.
 */
const amina = "00000000-0000-4000-8000-00000000000a";
const yacine = "00000000-0000-4000-8000-00000000000b";
const nanOrder = "00000000-0000-4000-8000-000000000101";
const fairOrder = "00000000-0000-4000-8000-000000000102";

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "duvra-repairs-"));
  // With a timestamp in front, names compared as text fall in order of time. The strict < also
  // leaves out the repairing migration itself, which must not run before the rows are in.
  for (const file of listMigrations(migrationsDir).filter((f) => f < REPAIRING)) {
    copyFileSync(path.join(migrationsDir, file), path.join(work, file));
  }
  db = await openDatabase({ dataDir: null, migrationsDir: work, seedFile: null });
  // PostgreSQL's numeric type accepts 'NaN' and ranks it above all other numbers, so a check such
  // as amount >= 0 would let it in. The refused paths hold a '..', a '.' or an empty segment. The
  // profiles are updated, not inserted: their rows must exist once the users do, or these updates
  // would match nothing.
  await db.exec(`
    insert into auth.users (id, email) values ('${amina}', 'amina@example.test'), ('${yacine}', 'yacine@example.test');
    update public.profiles set avatar_path = '${yacine}/avatars/y.jpg' where id = '${amina}';
    update public.profiles set avatar_path = '${yacine}/avatars/mine.jpg' where id = '${yacine}';
    insert into public.clients (id, user_id, name) values ('${amina}', '${amina}', 'Amina');
    insert into public.services (id, name, starting_price) values ('${amina}', 'Slides', 'NaN');
    insert into public.service_packages (service_id, name, price) values ('${amina}', 'Basic', 'NaN');
    insert into public.public_requests (id, customer_id, service_id, title) values ('${amina}', '${amina}', '${amina}', 'Slides');
    update public.public_requests set quoted_price = 'NaN';
    insert into public.works (id, title, total_price, customer_id, client_id) values
      ('${nanOrder}', 'Priced NaN', 'NaN', '${amina}', '${amina}'),
      ('${fairOrder}', 'Fair', 1000, '${amina}', '${amina}');
    insert into public.payments (work_id, amount, note) values
      ('${nanOrder}', 400, 'real'), ('${nanOrder}', 'NaN', 'unknown'), ('${fairOrder}', 200, 'real');
    insert into public.payment_proofs (work_id, customer_id, amount, storage_path) values
      ('${fairOrder}', '${amina}', 100, '${amina}/proofs/${fairOrder}/r.jpg'),
      ('${fairOrder}', '${amina}', 100, '${amina}/../${yacine}/proofs/receipt.jpg');
    insert into public.order_files (work_id, kind, file_name, storage_path) values
      ('${fairOrder}', 'final', 'site', 'https://example.test/site'),
      ('${fairOrder}', 'customer', 'x', '${amina}//x.pdf');
    insert into public.public_request_attachments (request_id, file_name, file_url) values
      ('${amina}', 'a', '${amina}/requests/${amina}/k-a.pdf'), ('${amina}', 'b', '${amina}/./b.pdf');
  `);
  await db.exec(readFileSync(path.join(migrationsDir, REPAIRING), "utf8"));
});

afterAll(async () => {
  // db is still undefined when beforeAll failed before opening it; the folder is removed all the
  // same.
  await db?.close();
  rmSync(work, { recursive: true, force: true });
});

const rows = async (sql: string) => (await db.query<Record<string, unknown>>(sql)).rows;

describe("rows the new checks refuse, already stored", () => {
  it("are each kept as they were in private.repaired_rows", async () => {
    // Nine entries, one for each breaking row stored above. Repairing a sound row, or recording
    // one twice, would add an entry and fail the comparison.
    expect(await rows("select source_table, repair from private.repaired_rows order by source_table, repair")).toEqual([
      { source_table: "order_files", repair: "removed: path not an object name or link" },
      { source_table: "payment_proofs", repair: "removed: amount not a number or path not an object name" },
      { source_table: "payments", repair: "removed: amount was not a number" },
      { source_table: "profiles", repair: "photo cleared: not in the profile's own avatar folder" },
      { source_table: "public_request_attachments", repair: "removed: path not an object name or link" },
      { source_table: "public_requests", repair: "quote cleared: it was not a number" },
      { source_table: "service_packages", repair: "price set to 0: it was not a number" },
      { source_table: "services", repair: "starting price set to 0: it was not a number" },
      { source_table: "works", repair: "total set to the amount paid: total was not a number" },
    ]);
    const [payment] = await rows("select original from private.repaired_rows where source_table = 'payments'");
    // JSON has no NaN number, so the kept copy holds the amount as text.
    expect(payment.original).toMatchObject({ work_id: nanOrder, amount: "NaN", note: "unknown" });
  });

  it("leave an order of unknown total owing nothing beyond its real payments", async () => {
    // nanOrder was paid 400 and NaN. A sum that includes NaN is NaN, so the paid amount can read
    // 400 only once that payment is gone; the total becomes 400 too and 0 remains. fairOrder keeps
    // 1000 - 200 = 800.
    expect(await rows("select id, total_price, amount_paid, remaining_amount from public.works order by id")).toEqual([
      { id: nanOrder, total_price: "400.00", amount_paid: "400.00", remaining_amount: "0.00" },
      { id: fairOrder, total_price: "1000.00", amount_paid: "200.00", remaining_amount: "800.00" },
    ]);
    expect(await rows("select note from public.payments order by note, amount")).toEqual([{ note: "real" }, { note: "real" }]);
  });

  it("keep every row that breaks no rule, and clear only the photo kept elsewhere", async () => {
    // Read without a where clause, so the list proves both that the good row stayed and that the
    // one with '..' in its path went.
    expect(await rows("select storage_path from public.payment_proofs")).toEqual([
      { storage_path: `${amina}/proofs/${fairOrder}/r.jpg` },
    ]);
    expect(await rows("select storage_path from public.order_files")).toEqual([{ storage_path: "https://example.test/site" }]);
    expect(await rows("select file_url from public.public_request_attachments")).toEqual([
      { file_url: `${amina}/requests/${amina}/k-a.pdf` },
    ]);
    // Both photos were stored under yacine's folder, so the same kind of path is cleared on
    // amina's profile and kept on yacine's.
    expect(await rows("select id, avatar_path from public.profiles order by id")).toEqual([
      { id: amina, avatar_path: null },
      { id: yacine, avatar_path: `${yacine}/avatars/mine.jpg` },
    ]);
    // A quote that was NaN becomes null, whereas a starting price that was NaN becomes 0.
    expect(await rows("select quoted_price from public.public_requests")).toEqual([{ quoted_price: null }]);
    expect(await rows("select starting_price from public.services")).toEqual([{ starting_price: "0.00" }]);
  });
});
