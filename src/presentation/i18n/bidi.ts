import type { Language } from "@/presentation/i18n/language";

// Unicode isolates: what is inside is laid out on its own, so the Arabic
// around it cannot reorder it (and it cannot reorder the Arabic).
const LEFT_TO_RIGHT_ISOLATE = "\u2066";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

// A word of a value that reads left to right: a code, number, date, phone,
// e-mail or amount piece ("#DUV-2026-00002", "2027-01-15", "0555", "DZD").
const WORD = "[#+]?[A-Za-z0-9][A-Za-z0-9@._%+:/,'-]*";
// Such words joined by spaces (amounts use narrow no-break spaces).
const RUN = new RegExp(`${WORD}(?:[ \\u00a0\\u202f]+${WORD})*`, "g");
// One word that opens with a Latin letter ("amina90@example.com") already
// reads left to right: its digits follow the letter. Left as written, so it
// can still be found as typed.
const LATIN_WORD = /^[A-Za-z]\S*$/;
// A full stop or comma after a value belongs to the sentence around it.
const TRAILING_PUNCTUATION = /[.,:'-]+$/;

// The value kept in left-to-right order wherever it is drawn.
export function leftToRight(value: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * Arabic text with every left-to-right run that holds a digit isolated, so
 * "0555 00 11 22" is not drawn "22 11 00 0555" and "#DUV-2026-00002" keeps
 * its "#" in front. Runs already isolated are left as they are.
 */
export function isolateLeftToRightRuns(text: string): string {
  if (!/\d/.test(text) || text.includes(LEFT_TO_RIGHT_ISOLATE)) return text;
  return text.replace(RUN, (run) => {
    if (!/\d/.test(run) || LATIN_WORD.test(run)) return run;
    const punctuation = TRAILING_PUNCTUATION.exec(run)?.[0] ?? "";
    return leftToRight(run.slice(0, run.length - punctuation.length)) + punctuation;
  });
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u07ff\u0860-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
// Latin, Greek, Cyrillic and other left-to-right letters of the first planes.
const LEFT_TO_RIGHT_LETTER = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;

// The direction of the first letter that has one, as the Unicode paragraph
// rule decides it; null for a text of digits and signs only.
export function firstStrongDirection(text: string): "rtl" | "ltr" | null {
  for (const character of text) {
    if (RIGHT_TO_LEFT_LETTER.test(character)) return "rtl";
    if (LEFT_TO_RIGHT_LETTER.test(character)) return "ltr";
  }
  return null;
}

// What joins a greeting to the person's name: Arabic has its own comma.
export function nameSeparator(language: Language): string {
  return language === "ar" ? "، " : ", ";
}
