import type { DeadlineOrder } from "@/presentation/deadlines/reminder-plan";
import { isLanguage, translateLiteral, type Language } from "@/presentation/i18n";

export const WIDGET_NAME = "TodayDeadlines";
export const WIDGET_LIST_KEY = "duvra-today-deadlines";
// The language the app last wrote the widget in: the home screen draws it
// while the app is closed, so the handler reads it here.
export const WIDGET_LANGUAGE_KEY = "duvra-widget-language";
const LINES = 3;

// One due order as the widget keeps it.
export type WidgetDeadline = { id: string; title: string; day: string };

// Orders due on `today` that are still open, in list order.
export function dueToday(
  orders: readonly DeadlineOrder[],
  today: string,
  isClosed: (stage: string) => boolean,
): WidgetDeadline[] {
  return orders
    .filter((o) => o.deadline_date === today && !isClosed(o.stage))
    .map((o) => ({ id: o.id, title: o.title, day: today }));
}

export function parseWidgetList(raw: string | null): WidgetDeadline[] | null {
  try {
    const value: unknown = JSON.parse(raw ?? "null");
    if (!Array.isArray(value)) return null;
    return value.filter(
      (e): e is WidgetDeadline =>
        Boolean(e) && typeof e.id === "string" && typeof e.title === "string" && typeof e.day === "string",
    );
  } catch {
    return null;
  }
}

// The stored language, or the app's default (Arabic) when none was stored.
export function widgetLanguage(raw: string | null): Language {
  return isLanguage(raw) ? raw : "ar";
}

export type WidgetView = { count: string; lines: string[]; more: string | null };

// What the widget shows, in `language`; entries of another day are left out,
// so a list from yesterday never shows as today's.
export function widgetView(entries: readonly WidgetDeadline[], today: string, language: Language): WidgetView {
  const todays = entries.filter((e) => e.day === today);
  const further = todays.length - LINES;
  return {
    count: translateLiteral(language, `${todays.length} due today`),
    lines: todays.length === 0 ? [] : todays.slice(0, LINES).map((e) => `- ${e.title}`),
    more: further > 0 ? translateLiteral(language, `+${further} more in the app`) : null,
  };
}

export type WidgetTexts = { label: string; none: string };

// The widget's fixed texts in `language`.
export function widgetTexts(language: Language): WidgetTexts {
  return {
    label: translateLiteral(language, "Open Duvra Dezu deadlines"),
    none: translateLiteral(language, "No deadlines today"),
  };
}
