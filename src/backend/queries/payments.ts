import { data, type OrderRef, type PageCursor } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import type { PickedDocument } from "@/foundation/device/types";

import { usePagedRead, useRead, type Skip } from "./read";
import { useWrite, write } from "./write";

// Payments and the customers' payment proofs (an order's own are read with
// its detail, useOrderDetail). A payment changes its order's paid amount, and
// settling a proof records a payment, so these writes touch the orders too.

// Proofs of every order, optionally of one status, pending first.
export function useProofPages(status: string | null) {
  return usePagedRead(queryKeys.proofPage(status), (after: PageCursor | null) => data.proofPage({ status, after }));
}

// Recorded payments of every order, newest date first.
export function usePaymentPages(options: Skip = {}) {
  return usePagedRead(queryKeys.paymentPage(), (after: PageCursor | null) => data.paymentPage({ after }), options);
}

// The sum paid over the newest orders.
export function useRecentOrdersPaid() {
  return useRead(queryKeys.recentOrdersPaid(), () => data.recentOrdersPaid());
}

export const confirmProof = write({
  touches: ["payment_proofs", "payments", "works"],
  run: async (proofId: string) => {
    await data.confirmProof(proofId);
  },
});
export const useConfirmProof = () => useWrite(confirmProof);

// An optional reason, which the customer reads with the proof.
export const rejectProof = write({
  touches: ["payment_proofs", "works"],
  run: ({ proofId, reason }: { proofId: string; reason: string }) => data.rejectProof(proofId, reason),
});
export const useRejectProof = () => useWrite(rejectProof);

// Without an amount, what remains to be paid.
export const recordCashPayment = write({
  touches: ["payments", "works"],
  run: async ({ orderId, amount }: { orderId: string; amount?: number | null }) => {
    await data.recordCashPayment(orderId, amount);
  },
});
export const useRecordCashPayment = () => useWrite(recordCashPayment);

// A payment settled from a proof changes what its proof shows too.
export const updatePayment = write({
  touches: ["payment_proofs", "payments", "works"],
  run: async (input: { paymentId: string; amount: number; date: string; note: string }) => {
    await data.updatePayment(input.paymentId, input.amount, input.date, input.note);
  },
});
export const useUpdatePayment = () => useWrite(updatePayment);

export const removePayment = write({
  touches: ["payment_proofs", "payments", "works"],
  run: (id: string) => data.removeRecord("payment", id),
});
export const useRemovePayment = () => useWrite(removePayment);

export const uploadPaymentProof = write({
  touches: ["payment_proofs"],
  run: (input: { order: OrderRef; customerId: string; amount: number; method: string; file: PickedDocument }) =>
    data.uploadPaymentProof(input.order, input.customerId, input.amount, input.method, input.file),
});
export const useUploadPaymentProof = () => useWrite(uploadPaymentProof);
