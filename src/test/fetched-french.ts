import type { Language } from "@/presentation/i18n/language";
import type { LanguageTable } from "@/presentation/i18n/language-table";

// Stands in for the web's language pieces: French is not in the bundle, and
// each fetch of it waits until the test answers it.
//   jest.mock("@/presentation/i18n/language-pieces", () => jest.requireActual("@/test/fetched-french").fetchedFrench);
type Answer = { arrive: () => void; fail: () => void };

export const frenchPiece = {
  // What start-up finds stored, as the web build peeks at it.
  storedAtStart: null as Language | null,
  fetches: 0,
  pending: null as Answer | null,
};

export const fetchedFrench = {
  tablesInBundle: {},
  get fetchedAtStart() {
    return frenchPiece.storedAtStart;
  },
  fetchLanguageTable(language: Language): Promise<LanguageTable> {
    if (language !== "fr") return Promise.reject(new Error(`No table for ${language}`));
    frenchPiece.fetches += 1;
    return new Promise((resolve, reject) => {
      const table = (jest.requireActual("@/presentation/i18n/tables/fr") as { default: LanguageTable }).default;
      frenchPiece.pending = {
        arrive: () => resolve(table),
        fail: () => reject(new TypeError("Failed to fetch")),
      };
    });
  },
};
