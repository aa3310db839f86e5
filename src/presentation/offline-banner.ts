import { dateTimeText, localDateText, timeText } from "@/foundation/dates";
import type { Language } from "@/presentation/i18n/language";
import { dictionaryOf } from "@/presentation/i18n/language-tables";
import { translateLiteral } from "@/presentation/i18n/translate";

const SHOWING_LOADED_AT = "Offline: showing what was loaded at {time}";

// The offline banner's text: when what the screen shows was loaded (the time
// alone on the same day, the date too before), or that nothing is loaded.
export function offlineBannerText(language: Language, loadedAt: number | null, now: Date = new Date()): string {
  if (loadedAt === null) return dictionaryOf(language).offline;
  const loaded = new Date(loadedAt);
  const when = localDateText(loaded) === localDateText(now) ? timeText(loaded, language) : dateTimeText(loaded, language);
  return translateLiteral(language, SHOWING_LOADED_AT).replace("{time}", `\u2068${when}\u2069`);
}
