/*
 * Formats timestamps in the device's time zone with the Algerian variant of the application
 * language; text that does not parse gives an empty string, where the locale methods would print
 * "Invalid Date".
 */
import type { Language } from "@/presentation/i18n";

const locales: Record<Language, string> = { ar: "ar-DZ", fr: "fr-DZ", en: "en-DZ" };

// Local date and time of a timestamp in the application language's locale.
export function dateTimeText(iso: string, language: Language): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ""
    : date.toLocaleString(locales[language], { dateStyle: "medium", timeStyle: "short" });
}

export function dateText(iso: string, language: Language): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleDateString(locales[language], { dateStyle: "medium" });
}
