// `npm run gen:texts`: writes one table per language (`src/presentation/i18n/tables/`)
// from the translation sources (the keyed texts and the literal rows, all
// three languages side by side), so that the app loads only the chosen
// language's. The test beside it fails when the files no longer match.
import { writeFileSync } from "node:fs";
import path from "node:path";

import { ar, en, fr } from "../src/presentation/i18n/dictionaries";
import { arHeld, enHeld, frHeld } from "../src/presentation/i18n/held-texts";
import type { Language } from "../src/presentation/i18n/language";
import type { LanguageTable } from "../src/presentation/i18n/language-table";
import { literalRows } from "../src/presentation/i18n/literals";

const root = path.join(__dirname, "..");
export const languageTablesDir = path.join(root, "src", "presentation", "i18n", "tables");

// The literal rows the lookup can answer with: not one a keyed text decides,
// nor a later row of the same English words (the first row wins).
function answeringRows() {
  const keyed = new Set(Object.values(en).map((text) => text.toLowerCase()));
  const seen = new Set<string>();
  return literalRows.filter(([english]) => {
    if (keyed.has(english.toLowerCase()) || seen.has(english)) return false;
    seen.add(english);
    return true;
  });
}

const sources = {
  en: { keyed: en, held: enHeld, column: 0 },
  fr: { keyed: fr, held: frHeld, column: 1 },
  ar: { keyed: ar, held: arHeld, column: 2 },
} as const;

export function languageTable(language: Language): LanguageTable {
  const { keyed, held, column } = sources[language];
  return { keyed, held, literals: answeringRows().map((row) => row[column]) };
}

export function renderLanguageTable(language: Language): string {
  return [
    "// Written by `npm run gen:texts` from the translation tables; do not edit.",
    'import type { LanguageTable } from "@/presentation/i18n/language-table";',
    "",
    `const table: LanguageTable = ${JSON.stringify(languageTable(language), null, 2)};`,
    "",
    "export default table;",
    "",
  ].join("\n");
}

export const languageTableFile = (language: Language) => path.join(languageTablesDir, `${language}.ts`);

if (require.main === module) {
  for (const language of Object.keys(sources) as Language[]) {
    writeFileSync(languageTableFile(language), renderLanguageTable(language));
    console.log(`Wrote ${path.relative(root, languageTableFile(language))}`);
  }
}
