// Calls per second of translateLiteral over a mix like a screen's, against
// a naive form of the same lookup that scans the tables on every call.
import { performance } from "node:perf_hooks";

import { ar, en, fr } from "../src/presentation/i18n/dictionaries";
import { literalRows } from "../src/presentation/i18n/literals";
import {
  sentencePatterns,
  translateLiteral,
  type LookedUpKey,
  type Language,
  type PatternTarget,
} from "../src/presentation/i18n";

/**
 * Tries the tables in a fixed order, first hit wins: dictionary text ignoring case, literal row
 * with exact case, literal row ignoring case, then sentence patterns. Outer whitespace is cut off
 * first and put back around any hit, so "  Retry  " is looked up as "Retry" and keeps its two
 * spaces on each side.
 */
function naiveTranslate(language: Language, text: string): string {
  if (language === "en") return text;
  const core = text.trim();
  if (core === "") return text;
  const target: PatternTarget = language === "fr" ? "fr" : "ar";
  const lead = text.slice(0, text.length - text.trimStart().length);
  const trail = text.slice(lead.length + core.length);
  const probe = core.replaceAll("_", " ");
  const lower = probe.toLowerCase();
  const dictionary = target === "fr" ? fr : ar;
  const column = target === "fr" ? 1 : 2;

  let hit: string | undefined;
  const key = (Object.keys(en) as LookedUpKey[]).find((k) => en[k].toLowerCase() === lower);
  if (key) hit = dictionary[key];
  // `??=` runs a scan only while nothing has been found, so an exact-case row beats an earlier row
  // that differs in case, and an empty translation would still count as a hit.
  hit ??= literalRows.find((row) => row[0] === probe)?.[column];
  hit ??= literalRows.find((row) => row[0].toLowerCase() === lower)?.[column];
  if (hit !== undefined) return lead + hit + trail;

  for (const pattern of sentencePatterns) {
    const m = pattern.match.exec(probe);
    if (!m) continue;
    const { head, translate } = pattern.render[target](m.slice(1));
    // The part a pattern hands back as `translate` goes through the whole lookup again, so a
    // status or title inside a sentence is translated by the same rules.
    return lead + head + (translate === undefined ? "" : naiveTranslate(language, translate)) + trail;
  }
  // A miss returns the text as it came in, with its underscores and outer spaces, not the
  // normalised `probe`.
  return text;
}

// What a screen shows: keyed texts (often already translated by `t`),
// literals and status codes, notices, and names, numbers and titles.
const englishValues = Object.values(en);
const mix: string[] = [
  ...englishValues.slice(0, 30),
  ...Object.values(fr).slice(30, 50),
  ...Object.values(ar).slice(50, 70),
  ...literalRows.slice(0, 120).map((row) => row[0]),
  ...literalRows.slice(120, 160).map((row) => row[1]),
  "in_progress", "pending_review", "needs_information", "  Retry  ", "PENDING REVIEW",
  "Your request #42 is now under_review",
  "Your order is now In progress",
  "Your new order is ready to track: Mémoire de master",
  "A customer uploaded payment proof for order Site vitrine",
  "Your cash payment of 15000 DZD was recorded for Logo design",
  "DUV-2026-00042 is now ready",
  "A customer sent a message about an order",
  "Ahmed Benali", "Sara", "DUV-2026-00117", "15 000 DZD", "2026-12-23", "+213 555 12 34 56",
  "Présentation PowerPoint pour soutenance", "تصميم شعار", "CV moderne", "ahmed@example.com",
  "Site web vitrine — 5 pages", "3", "Rédaction LaTeX d'un rapport de stage",
];

// Both functions must agree on the whole mix before any timing, since a speed-up means nothing if
// the results differ.
for (const language of ["fr", "ar"] as const) {
  for (const text of mix) {
    if (translateLiteral(language, text) !== naiveTranslate(language, text)) {
      throw new Error(`results differ for ${language} ${JSON.stringify(text)}`);
    }
  }
}

/**
 * The clock is read only after a full pass over the mix in both languages, so every run weighs the
 * texts equally and may overrun `minMs` by part of a pass. `minMs` must be above zero, or no pass
 * runs and the result is 0 / 0.
 */
function callsPerSecond(translate: (language: Language, text: string) => string, minMs: number): number {
  let calls = 0;
  let sink = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (const language of ["fr", "ar"] as const) {
      for (const text of mix) sink += translate(language, text).length;
    }
    calls += mix.length * 2;
    elapsed = performance.now() - start;
  }
  // Lengths can't add up to less than zero, so this never prints; reading `sink` keeps the
  // translations in use, so the engine can't drop the calls as dead code.
  if (sink < 0) console.log(sink);
  return (calls / elapsed) * 1000;
}

// Rounds alternate between the two so that a busy machine slows both alike;
// the median of each is reported.
const rounds = 7;
const fastRuns: number[] = [];
const naiveRuns: number[] = [];
// Warm-up: both results are thrown away, so that compiling the functions doesn't weigh on the
// first measured round.
callsPerSecond(translateLiteral, 200);
callsPerSecond(naiveTranslate, 200);
for (let i = 0; i < rounds; i++) {
  fastRuns.push(callsPerSecond(translateLiteral, 300));
  naiveRuns.push(callsPerSecond(naiveTranslate, 300));
}
/**
 * Sorts a copy, as `sort` works in place; with 7 runs it takes index 3, the middle one.
 */
const median = (runs: number[]) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
const fast = median(fastRuns);
const naive = median(naiveRuns);

const format = (n: number) => Math.round(n).toLocaleString("en-US");
console.log(`texts in the mix:      ${mix.length} (French and Arabic)`);
console.log(`translateLiteral:      ${format(fast)} calls/s`);
console.log(`naive scan of tables:  ${format(naive)} calls/s`);
console.log(`speed-up:              ${(fast / naive).toFixed(1)}x`);
