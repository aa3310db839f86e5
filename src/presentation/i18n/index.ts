export { type Language, languages, isLanguage, LANGUAGE_KEY } from "@/presentation/i18n/language";
export type { Dictionary, DictionaryKey, LookedUpKey } from "@/presentation/i18n/dictionaries";
export { dictionaryOf, loadLanguageTable } from "@/presentation/i18n/language-tables";
export { sentencePatterns, type PatternTarget } from "@/presentation/i18n/patterns";
export { knowsText, translateChild, translateLiteral } from "@/presentation/i18n/translate";
export { statusCodes, statusLabel } from "@/presentation/i18n/status-labels";
export { firstStrongDirection, isolateLeftToRightRuns, nameSeparator } from "@/presentation/i18n/bidi";
