import type { Order } from "@/backend/records";
import { localDateText } from "@/foundation/device/date-dialog-options";

import { isClosedStage } from "@/owner/queue-rules";

// "YYYY-MM-DD" naming a real calendar day.
export function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// Calendar arithmetic on date texts; no clock or time zone is involved.
export function addDays(text: string, days: number): string {
  const [year, month, day] = text.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

export type OpenOrder = Pick<Order, "stage" | "deadline_date">;

// Open orders with a deadline, earliest first; one day keeps the loaded order.
export function calendarOrders<T extends OpenOrder>(orders: readonly T[]): T[] {
  return orders
    .filter((o) => !!o.deadline_date && !isClosedStage(o.stage))
    .map((order, index) => ({ order, index }))
    .sort((a, b) =>
      a.order.deadline_date === b.order.deadline_date
        ? a.index - b.index
        : (a.order.deadline_date ?? "") < (b.order.deadline_date ?? "")
          ? -1
          : 1,
    )
    .map((e) => e.order);
}

export function deadlineCounts(orders: readonly OpenOrder[], today: string): { overdue: number; dueToday: number } {
  const listed = calendarOrders(orders);
  return {
    overdue: listed.filter((o) => (o.deadline_date ?? "") < today).length,
    dueToday: listed.filter((o) => o.deadline_date === today).length,
  };
}

// The calendar's tiles: the backend's counts over the whole business, or,
// without them, the rows once every page is in; null while neither is known.
export function calendarCounts(
  backend: { overdue: number; due_today: number } | undefined,
  list: { rows: readonly OpenOrder[]; hasMore: boolean },
  today: string,
): { overdue: number; dueToday: number } | null {
  if (backend) return { overdue: Number(backend.overdue), dueToday: Number(backend.due_today) };
  return list.hasMore ? null : deadlineCounts(list.rows, today);
}

// Today's calendar date on this device, worked out afresh at each call.
export function todayText(): string {
  return localDateText(new Date());
}
