export { type Language, languages, isLanguage } from "./language";
export { ar, dictionaries, en, fr, type Dictionary, type DictionaryKey, type LookedUpKey } from "./dictionaries";
export { literalRows, type LiteralRow } from "./literals";
export { sentencePatterns, type PatternResult, type PatternTarget, type SentencePattern } from "./patterns";
export { knowsText, translateChild, translateLiteral } from "./translate";
export { statusCodes, statusLabel } from "./status-labels";
export { firstStrongDirection, isolateLeftToRightRuns, leftToRight, nameSeparator } from "./bidi";
