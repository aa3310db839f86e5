import type { ReactNode } from "react";

import { ar, en, fr, type Dictionary, type DictionaryKey } from "./dictionaries";
import type { Language } from "./language";
import { literalRows } from "./literals";
import { sentencePatterns, type PatternResult, type PatternTarget } from "./patterns";

// Every text on every screen passes through here, so the tables are turned
// into maps once, per target language, and a call costs a few map lookups.
type Lookup = {
  /** Lower-cased English dictionary value -> text (first key wins). */
  keyed: Map<string, string>;
  /** Literal key exactly as written -> text. */
  exact: Map<string, string>;
  /** Lower-cased literal key -> text of the first row in table order. */
  folded: Map<string, string>;
};

function buildLookup(target: Dictionary, column: 1 | 2): Lookup {
  const keyed = new Map<string, string>();
  for (const key of Object.keys(en) as DictionaryKey[]) {
    const lower = en[key].toLowerCase();
    if (!keyed.has(lower)) keyed.set(lower, target[key]);
  }
  const exact = new Map<string, string>();
  const folded = new Map<string, string>();
  for (const row of literalRows) {
    if (!exact.has(row[0])) exact.set(row[0], row[column]);
    const lower = row[0].toLowerCase();
    if (!folded.has(lower)) folded.set(lower, row[column]);
  }
  return { keyed, exact, folded };
}

const lookups: Record<PatternTarget, Lookup> = {
  fr: buildLookup(fr, 1),
  ar: buildLookup(ar, 2),
};

/**
 * The French or Arabic form of an English text, or the text itself when no
 * table or sentence pattern knows it. White space around the text is kept.
 * Any language but "en" and "fr" reads as Arabic.
 */
export function translateLiteral(language: Language, text: string): string {
  if (language === "en" || typeof text !== "string") return text;
  const target: PatternTarget = language === "fr" ? "fr" : "ar";
  const { keyed, exact, folded } = lookups[target];

  // A sentence's translated piece always ends the sentence, so nested pieces
  // are handled by carrying what goes before and after them.
  let before = "";
  let after = "";
  let current = text;
  for (;;) {
    const core = current.trim();
    if (core === "") return before + current + after;
    const lead = current.slice(0, current.length - current.trimStart().length);
    const trail = current.slice(lead.length + core.length);

    // Status codes arrive with underscores ("in_progress").
    const probe = core.replaceAll("_", " ");
    const lower = probe.toLowerCase();
    const hit = keyed.get(lower) ?? exact.get(probe) ?? folded.get(lower);
    if (hit !== undefined) return before + lead + hit + trail + after;

    const sentence = matchSentence(probe, target);
    if (sentence === undefined) return before + current + after;
    if (sentence.translate === undefined) return before + lead + sentence.head + trail + after;
    before += lead + sentence.head;
    after = trail + after;
    current = sentence.translate;
  }
}

function matchSentence(probe: string, target: PatternTarget): PatternResult | undefined {
  for (const pattern of sentencePatterns) {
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
