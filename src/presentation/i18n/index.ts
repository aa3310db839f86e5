export { type Language, languages, isLanguage } from "@/presentation/i18n/language";
export { ar, dictionaries, en, fr, type Dictionary, type DictionaryKey, type LookedUpKey } from "@/presentation/i18n/dictionaries";
export { literalRows, type LiteralRow } from "@/presentation/i18n/literals";
export { sentencePatterns, type PatternResult, type PatternTarget, type SentencePattern } from "@/presentation/i18n/patterns";
export { knowsText, translateChild, translateLiteral } from "@/presentation/i18n/translate";
export { statusCodes, statusLabel } from "@/presentation/i18n/status-labels";
export { firstStrongDirection, isolateLeftToRightRuns, leftToRight, nameSeparator } from "@/presentation/i18n/bidi";
