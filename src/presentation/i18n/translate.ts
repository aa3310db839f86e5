import type { ReactNode } from "react";

import type { LookedUpKey } from "@/presentation/i18n/dictionaries";
import type { Language } from "@/presentation/i18n/language";
import type { LanguageTable } from "@/presentation/i18n/language-table";
import { englishTable, languageTable } from "@/presentation/i18n/language-tables";
import { sentencePatterns, type PatternResult, type PatternTarget } from "@/presentation/i18n/patterns";

// Every text on every screen passes through here, so each language's table is
// turned into maps once, and a call costs two map lookups.
type Lookup = {
  /**
   * Lower-cased English text -> translation: the dictionary's values first
   * (they decide over any literal row), then the first literal row of each
   * lower-cased key in table order.
   */
  folded: Map<string, string>;
  /** Literal key exactly as written -> translation, unless the dictionary decides that text. */
  exact: Map<string, string>;
};

function buildLookup(target: LanguageTable): Lookup {
  const { keyed, literals } = englishTable;
  const folded = new Map<string, string>();
  for (const key of Object.keys(keyed) as LookedUpKey[]) {
    const lower = keyed[key].toLowerCase();
    if (!folded.has(lower)) folded.set(lower, target.keyed[key]);
  }
  // The tables hold no literal that a keyed text decides, nor a second one of
  // the same words.
  const exact = new Map<string, string>();
  literals.forEach((english, i) => {
    exact.set(english, target.literals[i]);
    const lower = english.toLowerCase();
    if (!folded.has(lower)) folded.set(lower, target.literals[i]);
  });
  return { folded, exact };
}

// Built on a language's first text, once its table is here.
const lookups = new Map<Language, Lookup>();

function lookupOf(language: Language): Lookup | undefined {
  if (!lookups.has(language)) {
    const table = languageTable(language);
    if (!table) return undefined;
    lookups.set(language, buildLookup(table));
  }
  return lookups.get(language);
}

// English onto itself: what the tables know, whichever language is at hand.
let englishLookup: Lookup | undefined;

// First characters of the sentence openings, to skip them all at once.
const openingStarts = new Set(sentencePatterns.flatMap((p) => (p.opening ? [p.opening[0]] : [])));

/**
 * The French or Arabic form of an English text, or the text itself when no
 * table or sentence pattern knows it (or the language's table has not
 * arrived). White space around the text is kept. Any language but "en" and
 * "fr" reads as Arabic.
 */
export function translateLiteral(language: Language, text: string): string {
  if (language === "en" || typeof text !== "string") return text;
  const target: PatternTarget = language === "fr" ? "fr" : "ar";
  const lookup = lookupOf(target);
  if (!lookup) return text;
  const { exact, folded } = lookup;

  // A sentence's translated piece always ends the sentence, so nested pieces
  // are handled by carrying what goes before and after them.
  let before = "";
  let after = "";
  let current = text;
  for (;;) {
    const core = current.trim();
    if (core === "") return before + current + after;
    const lead = core.length === current.length ? "" : current.slice(0, current.length - current.trimStart().length);
    const trail = current.slice(lead.length + core.length);

    // Status codes arrive with underscores ("in_progress").
    const probe = core.includes("_") ? core.replaceAll("_", " ") : core;
    const lower = probe.toLowerCase();
    const hit = exact.get(probe) ?? folded.get(lower);
    if (hit !== undefined) return before + lead + hit + trail + after;

    const sentence = matchSentence(probe, lower, target);
    if (sentence === undefined) return before + current + after;
    if (sentence.translate === undefined) return before + lead + sentence.head + trail + after;
    before += lead + sentence.head;
    after = trail + after;
    current = sentence.translate;
  }
}

/**
 * Whether the tables or a sentence pattern know the English text, so that it
 * reads translated in every language (a pattern's inner piece must be known too).
 */
export function knowsText(text: string): boolean {
  const core = text.trim();
  if (core === "") return false;
  const probe = core.includes("_") ? core.replaceAll("_", " ") : core;
  const lower = probe.toLowerCase();
  const { exact, folded } = (englishLookup ??= buildLookup(englishTable));
  if (exact.has(probe) || folded.has(lower)) return true;
  const sentence = matchSentence(probe, lower, "ar");
  return sentence !== undefined && (sentence.translate === undefined || knowsText(sentence.translate));
}

function matchSentence(probe: string, lower: string, target: PatternTarget): PatternResult | undefined {
  const opens = openingStarts.has(lower[0]);
  for (const pattern of sentencePatterns) {
    if (pattern.opening !== undefined && !(opens && lower.startsWith(pattern.opening))) continue;
    if (pattern.inner !== undefined && !lower.includes(pattern.inner)) continue;
    const m = pattern.match.exec(probe);
    if (m) return pattern.render[target](m.slice(1));
  }
  return undefined;
}

/**
 * Translates the content of a text element: a plain-text piece, or each
 * plain-text piece of a list on its own. Anything else (numbers, elements,
 * nested lists, empty values) passes unchanged. A list in which nothing
 * changed comes back as the same list.
 */
export function translateChild(language: Language, content: ReactNode): ReactNode {
  if (typeof content === "string") return translateLiteral(language, content);
  if (!Array.isArray(content) || language === "en") return content;
  let changed = false;
  const out = content.map((piece: ReactNode) => {
    if (typeof piece !== "string") return piece;
    const translated = translateLiteral(language, piece);
    if (translated !== piece) changed = true;
    return translated;
  });
  return changed ? out : content;
}
