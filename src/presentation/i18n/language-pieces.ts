import type { Language } from "@/presentation/i18n/language";
import type { LanguageTable } from "@/presentation/i18n/language-table";
import french from "@/presentation/i18n/tables/fr";

// Android loads everything with its one bundle, and the backend writes pushes
// in every customer's language: every table is in place from the start. The
// web build fetches French as a piece of its own (`language-pieces.web.ts`).
export const tablesInBundle: Partial<Record<Language, LanguageTable>> = { fr: french };

// Nothing is fetched while the app starts.
export const fetchedAtStart: Language | null = null;

export function fetchLanguageTable(language: Language): Promise<LanguageTable> {
  return Promise.reject(new Error(`No table for ${language}`));
}
