import type { LookedUpKey } from "@/presentation/i18n/dictionaries";
import type { enHeld } from "@/presentation/i18n/held-texts";

// What the app loads of one language: its keyed texts and, for each English
// literal of the English table (in that table's order), its own form. The
// tables under `tables/` are written from the sources by `npm run gen:texts`,
// so that each person downloads her own language's texts only.
export type LanguageTable = {
  keyed: Record<LookedUpKey, string>;
  held: Record<keyof typeof enHeld, string>;
  literals: readonly string[];
};
