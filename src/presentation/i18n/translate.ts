import type { ReactNode } from "react";

import { ar, en, fr, type LookedUpKey } from "@/presentation/i18n/dictionaries";
import type { Language } from "@/presentation/i18n/language";
import { literalRows } from "@/presentation/i18n/literals";
import { sentencePatterns, type PatternResult, type PatternTarget } from "@/presentation/i18n/patterns";

// Every text on every screen passes through here, so the tables are turned
// into maps once, per target language, and a call costs two map lookups.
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

function buildLookup(target: Record<LookedUpKey, string>, column: 1 | 2): Lookup {
  const keyed = new Set<string>();
  const folded = new Map<string, string>();
  for (const key of Object.keys(en) as LookedUpKey[]) {
    const lower = en[key].toLowerCase();
    if (!folded.has(lower)) folded.set(lower, target[key]);
    keyed.add(lower);
  }
  const exact = new Map<string, string>();
  for (const row of literalRows) {
    const lower = row[0].toLowerCase();
    if (keyed.has(lower)) continue;
    if (!exact.has(row[0])) exact.set(row[0], row[column]);
    if (!folded.has(lower)) folded.set(lower, row[column]);
  }
  return { folded, exact };
}

const lookups: Record<PatternTarget, Lookup> = {
  fr: buildLookup(fr, 1),
  ar: buildLookup(ar, 2),
};

// First characters of the sentence openings, to skip them all at once.
const openingStarts = new Set(sentencePatterns.flatMap((p) => (p.opening ? [p.opening[0]] : [])));

/**
 * The French or Arabic form of an English text, or the text itself when no
 * table or sentence pattern knows it. White space around the text is kept.
 * Any language but "en" and "fr" reads as Arabic.
 */
export function translateLiteral(language: Language, text: string): string {
  if (language === "en" || typeof text !== "string") return text;
  const target: PatternTarget = language === "fr" ? "fr" : "ar";
  const { exact, folded } = lookups[target];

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
  const { exact, folded } = lookups.fr;
  if (exact.has(probe) || folded.has(lower)) return true;
  const sentence = matchSentence(probe, lower, "fr");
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
