import type { Order, ServiceRequest, StageDefinition } from "@/backend/records";
import { isClosedStage } from "@/backend/stages";
import type { Language } from "@/presentation/i18n";

export type RequestFilter = "all" | "active" | "delivered" | "cancelled";

export const requestFilters: readonly RequestFilter[] = ["all", "active", "delivered", "cancelled"];

// The filter chips speak of the list ("Livrées"), not of one record like the
// status badges ("Livré"), so they carry their own words.
export const requestFilterLabels: Record<Language, Record<RequestFilter, string>> = {
  en: { all: "All", active: "Active", delivered: "Delivered", cancelled: "Cancelled" },
  fr: { all: "Tout", active: "En cours", delivered: "Livrées", cancelled: "Annulées" },
  ar: { all: "الكل", active: "نشطة", delivered: "تم التسليم", cancelled: "ملغاة" },
};

const FINISHED = new Set(["delivered", "rejected", "cancelled", "completed"]);

// `closed`: the code ends the record's life even when it is none of the
// built-in finished codes (a staff-defined terminal stage).
export function passesFilter(code: string, filter: RequestFilter, closed = false): boolean {
  if (filter === "all") return true;
  if (filter === "active") return !closed && !FINISHED.has(code);
  return code === filter;
}

export type ListedOrder = Pick<Order, "id" | "title" | "stage" | "request_id" | "created_at" | "total_price">;
export type ListedRequest = Pick<
  ServiceRequest,
  "id" | "title" | "status" | "request_number" | "deadline" | "created_at"
>;
export type CustomerListEntry = { kind: "order"; order: ListedOrder } | { kind: "request"; request: ListedRequest };

// The customer's list: the shown orders first, then the shown requests that
// have not become one of the loaded orders. The search is the plain
// lower-cased text, not trimmed: "logo " does not find "My logo".
export function customerListEntries(
  requests: readonly ListedRequest[],
  orders: readonly ListedOrder[],
  filter: RequestFilter,
  search: string,
  stages: readonly Pick<StageDefinition, "code" | "terminal">[],
): CustomerListEntry[] {
  const needle = search.toLowerCase();
  const converted = new Set(orders.flatMap((order) => (order.request_id ? [order.request_id] : [])));
  const shownOrders = orders.filter(
    (order) =>
      passesFilter(order.stage, filter, isClosedStage(order.stage, stages)) &&
      order.title.toLowerCase().includes(needle),
  );
  const shownRequests = requests.filter(
    (request) =>
      !converted.has(request.id) &&
      passesFilter(request.status, filter) &&
      `${request.title} ${request.request_number}`.toLowerCase().includes(needle),
  );
  return [
    ...shownOrders.map((order) => ({ kind: "order" as const, order })),
    ...shownRequests.map((request) => ({ kind: "request" as const, request })),
  ];
}

export function entryKey(entry: CustomerListEntry): string {
  return entry.kind === "order" ? `order-${entry.order.id}` : `request-${entry.request.id}`;
}
