export { type Language, languages, isLanguage } from "@/presentation/i18n/language";
export { ar, dictionaries, en, fr, type DictionaryKey, type LookedUpKey } from "@/presentation/i18n/dictionaries";
export { literalRows } from "@/presentation/i18n/literals";
export { sentencePatterns, type PatternTarget } from "@/presentation/i18n/patterns";
export { knowsText, translateChild, translateLiteral } from "@/presentation/i18n/translate";
export { statusCodes, statusLabel } from "@/presentation/i18n/status-labels";
export { firstStrongDirection, isolateLeftToRightRuns, nameSeparator } from "@/presentation/i18n/bidi";
