import type { Service } from "@/backend/records";
import { addDays, isDateText } from "@/foundation/dates";

export const REPORT_PERIODS = [
  ["today", "Today"],
  ["7d", "Last 7 days"],
  ["30d", "Last 30 days"],
  ["month", "This month"],
  ["specific", "Specific date"],
  ["range", "Custom date"],
] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number][0];

export type Bounds = { start: string; end: string };
export type DateTexts = { specific: string; from: string; to: string };

// Both ends included; days are counted on the calendar, not in hours.
export function periodBounds(period: ReportPeriod, today: string, texts: DateTexts): Bounds {
  switch (period) {
    case "today":
      return { start: today, end: today };
    case "7d":
      return { start: addDays(today, -6), end: today };
    case "30d":
      return { start: addDays(today, -29), end: today };
    case "month":
      return { start: `${today.slice(0, 8)}01`, end: today };
    case "specific":
      return { start: texts.specific, end: texts.specific };
    case "range":
      return { start: texts.from, end: texts.to };
  }
}

// Why the chosen period cannot be applied, or null.
export function periodProblem(period: ReportPeriod, texts: DateTexts): string | null {
  if (period === "specific" && !isDateText(texts.specific)) return "Enter a valid date as YYYY-MM-DD.";
  if (period === "range") {
    if (!isDateText(texts.from) || !isDateText(texts.to)) return "Enter a valid From and To date.";
    if (texts.from > texts.to) return "The end date is before the start date.";
  }
  return null;
}

export const REPORT_STAGES = ["received", "reviewed", "in_progress", "revision", "ready", "delivered", "cancelled"] as const;

export type ServiceRow = { id: string; name: string; orders: number; revenue: number };
export type DayAmount = { day: string; amount: number };

type ServiceFigure = { service_id: string | null; orders: number; revenue_centimes: number };

// The backend's per-service figures in catalogue order, named; orders
// without a service make no row.
export function serviceRows(figures: readonly ServiceFigure[], services: readonly Pick<Service, "id" | "name">[]): ServiceRow[] {
  const byId = new Map(figures.filter((f) => f.service_id).map((f) => [f.service_id as string, f]));
  return services.flatMap((s) => {
    const f = byId.get(s.id);
    if (!f || (f.orders === 0 && f.revenue_centimes === 0)) return [];
    return [{ id: s.id, name: s.name, orders: Number(f.orders), revenue: Number(f.revenue_centimes) / 100 }];
  });
}

// The seven fixed stages with their counts; stages of the stage editor have no row.
export function stageRows(byStage: Readonly<Record<string, number>>): { code: string; count: number }[] {
  return REPORT_STAGES.map((code) => ({ code, count: Number(byStage[code] ?? 0) }));
}

// Every day of the period with its revenue, days without payments at zero.
export function dailyAmounts(bounds: Bounds, revenue: readonly { day: string; revenue_centimes: number }[]): DayAmount[] {
  const byDay = new Map(revenue.map((r) => [r.day, Number(r.revenue_centimes) / 100]));
  return daysOf(bounds).map((day) => ({ day, amount: byDay.get(day) ?? 0 }));
}

// Every day from start to end; none for a reversed or unreadable period.
export function daysOf({ start, end }: Bounds): string[] {
  if (!isDateText(start) || !isDateText(end) || start > end) return [];
  const out: string[] = [];
  for (let day = start; day <= end && out.length < 3700; day = addDays(day, 1)) out.push(day);
  return out;
}

// Highest first; equal values keep the catalogue order (the sort is stable).
export function byOrders(rows: readonly ServiceRow[]): ServiceRow[] {
  return [...rows].sort((a, b) => b.orders - a.orders);
}

export function byRevenue(rows: readonly ServiceRow[]): ServiceRow[] {
  return [...rows].sort((a, b) => b.revenue - a.revenue);
}

// Periods longer than a month are drawn per week (from the start day).
export const DAILY_BARS_UP_TO = 31;

export function chartBars(days: readonly DayAmount[]): DayAmount[] {
  if (days.length <= DAILY_BARS_UP_TO) return [...days];
  const weeks: DayAmount[] = [];
  for (let i = 0; i < days.length; i += 7) {
    const week = days.slice(i, i + 7);
    weeks.push({ day: week[0].day, amount: week.reduce((sum, d) => sum + d.amount, 0) });
  }
  return weeks;
}
