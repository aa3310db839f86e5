import type { Order, PaymentProof } from "@/backend/records";

export const PAYMENT_FILTERS = ["pending", "confirmed", "rejected", "recorded", "all"] as const;
export type PaymentFilter = (typeof PAYMENT_FILTERS)[number];

// Which of the two lists a filter shows.
export function showsPayments(filter: PaymentFilter): boolean {
  return filter === "recorded" || filter === "all";
}

export function shownProofs<T extends Pick<PaymentProof, "status">>(proofs: readonly T[], filter: PaymentFilter): T[] {
  if (filter === "recorded") return [];
  return filter === "all" ? [...proofs] : proofs.filter((p) => p.status === filter);
}

// The title of a record's order, or "Order" when the order is not loaded.
export function orderTitle(titles: ReadonlyMap<string, string>, workId: string): string {
  return titles.get(workId) ?? "Order";
}

export function orderTitles(orders: readonly Pick<Order, "id" | "title">[]): Map<string, string> {
  return new Map(orders.map((o) => [o.id, o.title]));
}

// Amounts may come as numeric text.
export function paidTotal(orders: readonly Pick<Order, "amount_paid">[]): number {
  return orders.reduce((sum, o) => sum + Number(o.amount_paid ?? 0), 0);
}

// Only the owner corrects and removes recorded payments.
export function correctsPayments(role: string | null | undefined): boolean {
  return role === "owner";
}

export function editProblem(amount: number | null, date: string): string | null {
  return amount === null || !Number.isFinite(amount) || amount <= 0 || !date ? "Enter a valid amount and date." : null;
}

// A payment that came from a proof puts the proof back in the queue.
export function paymentRemovalMessage(fromProof: boolean): string {
  return fromProof
    ? "Remove this payment record? The order balance will be recalculated and its proof goes back to pending."
    : "Remove this payment record? The order balance will be recalculated.";
}
