import { isLanguage, LANGUAGE_KEY, type Language } from "@/presentation/i18n/language";
import type { LanguageTable } from "@/presentation/i18n/language-table";

// English and Arabic (the default) come with the first page; French is a
// piece of its own, fetched when it is chosen.
export const tablesInBundle: Partial<Record<Language, LanguageTable>> = {};

const pieces: Partial<Record<Language, () => Promise<{ default: LanguageTable }>>> = {
  fr: () => import("@/presentation/i18n/tables/fr"),
};

// One fetch per language at a time; a failed one is forgotten, so the next
// choice of that language asks again.
const pending = new Map<Language, Promise<LanguageTable>>();

export function fetchLanguageTable(language: Language): Promise<LanguageTable> {
  const piece = pieces[language];
  if (!piece) return Promise.reject(new Error(`No table for ${language}`));
  let fetching = pending.get(language);
  if (!fetching) {
    fetching = piece().then((module) => module.default);
    fetching.catch(() => pending.delete(language));
    pending.set(language, fetching);
  }
  return fetching;
}

// The stored choice (the key value store keeps it in local storage on the
// web) is peeked at as the entry runs, so that its piece is fetched before
// the route tree starts.
function storedChoice(): string | null {
  try {
    return globalThis.localStorage?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

const stored = storedChoice();
export const fetchedAtStart: Language | null = isLanguage(stored) && pieces[stored] ? stored : null;
if (fetchedAtStart) fetchLanguageTable(fetchedAtStart).catch(() => undefined);
