import type { Order, Payment, Service } from "@/backend/records";
import { localDateText } from "@/core/device/date-dialog-options";

import { addDays, isDateText } from "./date-rules";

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

export type ReportFigures = {
  revenue: number;
  orders: number;
  delivered: number;
  active: number;
  payments: number;
  customers: number;
  // Catalogue order; only services with an order or revenue in the period.
  services: ServiceRow[];
  stages: { code: string; count: number }[];
  // Revenue of every day of the period, zero days included.
  days: DayAmount[];
};

type ReportOrder = Pick<Order, "id" | "stage" | "created_at" | "service_id" | "client_id">;
type ReportPayment = Pick<Payment, "work_id" | "amount" | "date">;

const within = (day: string, { start, end }: Bounds) => day >= start && day <= end;

// The figures of a period from loaded rows. An order counts on the local
// calendar day of its creation, not the UTC one its timestamp is written in.
export function reportFigures(
  bounds: Bounds,
  orders: readonly ReportOrder[],
  payments: readonly ReportPayment[],
  services: readonly Pick<Service, "id" | "name">[],
): ReportFigures {
  const periodOrders = orders.filter((o) => within(localDateText(new Date(o.created_at)), bounds));
  const periodPayments = payments.filter((p) => within(p.date, bounds));
  const serviceOf = new Map(orders.map((o) => [o.id, o.service_id]));
  const daily = new Map<string, number>();
  for (const p of periodPayments) daily.set(p.date, (daily.get(p.date) ?? 0) + Number(p.amount));

  const rows = services
    .map((s) => ({
      id: s.id,
      name: s.name,
      orders: periodOrders.filter((o) => o.service_id === s.id).length,
      revenue: periodPayments
        .filter((p) => serviceOf.get(p.work_id) === s.id)
        .reduce((sum, p) => sum + Number(p.amount), 0),
    }))
    .filter((r) => r.orders > 0 || r.revenue !== 0);

  return {
    revenue: periodPayments.reduce((sum, p) => sum + Number(p.amount), 0),
    orders: periodOrders.length,
    delivered: periodOrders.filter((o) => o.stage === "delivered").length,
    active: periodOrders.filter((o) => o.stage !== "delivered" && o.stage !== "cancelled").length,
    payments: periodPayments.length,
    customers: new Set(periodOrders.map((o) => o.client_id).filter((id) => !!id)).size,
    services: rows,
    stages: REPORT_STAGES.map((code) => ({ code, count: periodOrders.filter((o) => o.stage === code).length })),
    days: daysOf(bounds).map((day) => ({ day, amount: daily.get(day) ?? 0 })),
  };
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
