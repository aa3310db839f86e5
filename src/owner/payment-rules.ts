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

// The pending proofs at the head of the proof list (the backend lists them
// before the decided ones), and whether all of them are in.
function pendingHead(proofs: Pages<ProofListItem>): { pending: readonly ProofListItem[]; complete: boolean } {
  const split = proofs.rows.findIndex((p) => p.status !== "pending");
  return split === -1
    ? { pending: proofs.rows, complete: !proofs.hasMore }
    : { pending: proofs.rows.slice(0, split), complete: true };
}

const proofRow = (proof: ProofListItem): PaymentRow => ({ kind: "proof", proof });

// Under "all": the pending proofs, then the payments, then the decided
// proofs, each part shown once the one before it is complete, so the kinds
// never interleave while paging.
export function paymentRows(
  filter: PaymentFilter,
  payments: Pages<PaymentListItem>,
  proofs: Pages<ProofListItem>,
): PaymentRow[] {
  const paid = payments.rows.map((payment): PaymentRow => ({ kind: "payment", payment }));
  if (filter === "recorded") return paid;
  if (filter !== "all") return proofs.rows.map(proofRow);
  const head = pendingHead(proofs);
  if (!head.complete) return head.pending.map(proofRow);
  if (payments.hasMore) return [...head.pending.map(proofRow), ...paid];
  return [...head.pending.map(proofRow), ...paid, ...proofs.rows.slice(head.pending.length).map(proofRow)];
}

// The list whose next page comes when the end of the rows is near.
export function pagedNext(
  filter: PaymentFilter,
  payments: Pages<PaymentListItem>,
  proofs: Pages<ProofListItem>,
): "payments" | "proofs" {
  if (filter === "recorded") return "payments";
  if (filter !== "all" || !pendingHead(proofs).complete) return "proofs";
  return payments.hasMore ? "payments" : "proofs";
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
