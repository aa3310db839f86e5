import type { PaymentListItem, ProofListItem } from "@/backend/data";

export const PAYMENT_FILTERS = ["pending", "confirmed", "rejected", "recorded", "all"] as const;
export type PaymentFilter = (typeof PAYMENT_FILTERS)[number];

// Which of the two lists a filter shows.
export function showsPayments(filter: PaymentFilter): boolean {
  return filter === "recorded" || filter === "all";
}

// The proof status a filter asks the backend for: null for every status.
export function proofStatusOf(filter: PaymentFilter): string | null {
  return filter === "all" || filter === "recorded" ? null : filter;
}

export type PaymentRow = { kind: "payment"; payment: PaymentListItem } | { kind: "proof"; proof: ProofListItem };

type Pages<T> = { rows: readonly T[]; hasMore: boolean };

// Payments first, then proofs; proofs follow once the last page of payments
// is in, so the two kinds never interleave while paging.
export function paymentRows(
  filter: PaymentFilter,
  payments: Pages<PaymentListItem>,
  proofs: Pages<ProofListItem>,
): PaymentRow[] {
  const withPayments = showsPayments(filter);
  const paid: PaymentRow[] = withPayments ? payments.rows.map((payment) => ({ kind: "payment", payment })) : [];
  if (filter === "recorded" || (withPayments && payments.hasMore)) return paid;
  return [...paid, ...proofs.rows.map((proof): PaymentRow => ({ kind: "proof", proof }))];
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
