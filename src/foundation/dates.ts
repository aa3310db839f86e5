// Dates as the app reads, compares and shows them. A calendar day travels as
// "YYYY-MM-DD" on the device's calendar (deadlines, report periods, reminder
// days); a moment as the backend's timestamp, shown in the chosen language.

/** The locale each interface language shows dates in. */
const locales = { ar: "ar-DZ", en: "en-DZ", fr: "fr-DZ" } as const;

/** An interface language code (the same as the translation's). */
export type DateLanguage = keyof typeof locales;

const pad = (n: number) => String(n).padStart(2, "0");

/** The device's calendar day of a moment, "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today on the device's calendar, worked out afresh on every call. */
export function todayText(now: Date = new Date()): string {
  return localDateText(now);
}

/** The device's calendar day of a backend timestamp; "" when unreadable. */
export function localDay(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? "" : localDateText(date);
}

/** "YYYY-MM-DD" taken at local noon, or null when it is not such a date. */
export function parseLocalDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = new Date(`${text}T12:00:00`);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whether the text is "YYYY-MM-DD" naming a real calendar day. */
export function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Calendar arithmetic on date texts; no clock or time zone is involved. */
export function addDays(text: string, days: number): string {
  const [year, month, day] = text.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

function readable(moment: string | Date): Date | null {
  const date = typeof moment === "string" ? new Date(moment) : moment;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A moment's local date and time in the language's locale; "" when unreadable. */
export function dateTimeText(moment: string | Date, language: DateLanguage): string {
  const date = readable(moment);
  return date ? date.toLocaleString(locales[language], { dateStyle: "medium", timeStyle: "short" }) : "";
}

/** A moment's local time of day in the language's locale; "" when unreadable. */
export function timeText(moment: string | Date, language: DateLanguage): string {
  const date = readable(moment);
  return date ? date.toLocaleTimeString(locales[language], { timeStyle: "short" }) : "";
}

/** A moment's local date in the language's locale; "" when unreadable. */
export function dateText(moment: string | Date, language: DateLanguage): string {
  const date = readable(moment);
  return date ? date.toLocaleDateString(locales[language], { dateStyle: "medium" }) : "";
}

/** A calendar day ("YYYY-MM-DD") as day and month in figures, for a chart's axis. */
export function dayMonthText(day: string, language: DateLanguage): string {
  return new Date(`${day}T12:00:00`).toLocaleDateString(locales[language], { day: "numeric", month: "numeric" });
}
