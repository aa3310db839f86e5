// `npm run gen:types`: applies the migrations to a fresh embedded database,
// reads what its catalog says the client can reach and writes it as the
// client library's `Database` type. The test beside it fails when the file
// written here no longer matches the migrations.
import { writeFileSync } from "node:fs";
import path from "node:path";

import { openDatabase } from "../server/db/database";
import { readCatalog } from "./db-types/catalog";
import { renderDatabaseTypes } from "./db-types/render";

const root = path.join(__dirname, "..");
export const databaseTypesFile = path.join(root, "src", "backend", "database.types.ts");

export async function generateDatabaseTypes(
  migrationsDir = path.join(root, "supabase", "migrations"),
): Promise<string> {
  const db = await openDatabase({ migrationsDir });
  try {
    return renderDatabaseTypes(await readCatalog(db));
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  void generateDatabaseTypes().then((text) => {
    writeFileSync(databaseTypesFile, text);
    console.log(`Wrote ${path.relative(root, databaseTypesFile)}`);
  });
}
