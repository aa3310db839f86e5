import type { Order } from "@/backend/records";

import { isClosedStage } from "@/owner/queue-rules";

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
