import type { Dictionary } from "@/presentation/i18n/dictionaries";
import type { Language } from "@/presentation/i18n/language";
import { fetchedAtStart, fetchLanguageTable, tablesInBundle } from "@/presentation/i18n/language-pieces";
import type { LanguageTable } from "@/presentation/i18n/language-table";
import arabic from "@/presentation/i18n/tables/ar";
import english from "@/presentation/i18n/tables/en";

// The tables of the languages at hand. Every lookup is synchronous, so a
// language is only shown once its table is here: `loadLanguageTable` first.
const tables: Partial<Record<Language, LanguageTable>> = { ar: arabic, en: english, ...tablesInBundle };

// Its literals are the English words every other table's literals translate.
export const englishTable = english;

export function languageTable(language: Language): LanguageTable | undefined {
  return tables[language];
}

export async function loadLanguageTable(language: Language): Promise<void> {
  tables[language] ??= await fetchLanguageTable(language);
}

// Runs `start` (the route tree) once the table of the language fetched as the
// app starts (the stored choice, on the web) is here, or could not come: at
// once when there is none. Nothing is drawn before, so the first screen never
// shows in another language than the person's.
export function startWithLanguage(start: () => void): void {
  if (fetchedAtStart === null || tables[fetchedAtStart]) return start();
  loadLanguageTable(fetchedAtStart).then(start, start);
}

// Every keyed text of a language (English while its table has not arrived),
// as `t` reads them.
const dictionaries = new Map<LanguageTable, Dictionary>();

export function dictionaryOf(language: Language): Dictionary {
  const table = tables[language] ?? english;
  let dictionary = dictionaries.get(table);
  if (!dictionary) {
    dictionary = { ...table.keyed, ...table.held };
    dictionaries.set(table, dictionary);
  }
  return dictionary;
}
