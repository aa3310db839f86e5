import type { Order, Payment, PaymentProof } from "@/backend/records";
import type { PickedDocument } from "@/foundation/device/types";

import { readPage, safeName, type DataContext, type Page, type PageRequest } from "@/backend/data/context";
import type { OrderRef } from "@/backend/data/orders";
import { failure, strict, strictJson, write } from "@/backend/data/results";

// The columns that the per-order payment read fetches.
export type OrderPayment = Omit<Payment, "work_id" | "proof_id">;
// Who a document is addressed to, and in which language ("ar" without an account).
export type DocumentCustomer = { name: string; phone: string; language: string };
// An order as its receipts and statement print it: every payment recorded
// against it, oldest first (`method` of the proof it confirmed, if any).
export type OrderDocument = {
  order: Pick<Order, "id" | "title" | "created_at" | "total_price" | "amount_paid" | "remaining_amount">;
  request: { request_number: number; created_at: string } | null;
  customer: DocumentCustomer;
  payments: (OrderPayment & { method: string | null })[];
};
// List rows of the payments screen, with their order's title.
export type ProofListItem = PaymentProof & { order_title: string };
export type PaymentListItem = Payment & { created_at: string; order_title: string };

// Payments and the customers' payment proofs.
export function paymentsData({ client, device, discard, storeDocument }: DataContext) {
  return {
    async proofs(orderId: string): Promise<PaymentProof[]> {
      return strict(
        await client
          .from("payment_proofs")
          .select("*")
          .eq("work_id", orderId)
          .order("created_at", { ascending: false }),
      );
    },

    async orderDocument(orderId: string): Promise<OrderDocument> {
      return strictJson<OrderDocument>(await client.rpc("order_document", { input_work_id: orderId }));
    },

    async payments(orderId: string): Promise<OrderPayment[]> {
      return strict(
        await client
          .from("payments")
          .select("id, amount, date, note")
          .eq("work_id", orderId)
          .order("date", { ascending: false }),
      );
    },

    async pendingProofs(): Promise<PaymentProof[]> {
      return strict(
        await client
          .from("payment_proofs")
          .select("*")
          .eq("status", "pending")
          .order("created_at", { ascending: false })
          .limit(100),
      );
    },

    // Proofs of every order, optionally of one status: pending ones first,
    // then the decided ones, newest first within each.
    async proofPage(filter: { status?: string | null } & PageRequest = {}): Promise<Page<ProofListItem>> {
      return readPage(client, "staff_proof_page", { input_status: filter.status ?? null }, filter);
    },

    // The sum of amount_paid over the `newest` newest orders that are not
    // archived, summed by the backend in centimes.
    async recentOrdersPaid(newest = 100): Promise<number> {
      const centimes = strict(
        await client.rpc("staff_recent_orders_paid", { input_limit: newest }),
      );
      return Number(centimes) / 100;
    },

    // Recorded payments of every order, newest date first.
    async paymentPage(request: PageRequest = {}): Promise<Page<PaymentListItem>> {
      return readPage(client, "staff_payment_page", {}, request);
    },

    async confirmProof(proofId: string): Promise<string> {
      return strict(await client.rpc("confirm_payment_proof", { proof_id: proofId }));
    },

    // An optional reason, which the customer reads with the proof and in a notice.
    async rejectProof(proofId: string, reason: string): Promise<void> {
      write(await client.rpc("reject_payment_proof", { proof_id: proofId, reason: reason.trim() }));
    },

    async recordCashPayment(orderId: string, amount?: number | null): Promise<string> {
      return strict(
        await client.rpc("record_cash_payment", { input_work_id: orderId, input_amount: amount ?? null }),
      );
    },

    async updatePayment(paymentId: string, amount: number, date: string, note: string): Promise<string> {
      return strict(
        await client.rpc("owner_update_payment", {
          input_payment_id: paymentId,
          input_amount: amount,
          input_date: date,
          input_note: note,
        }),
      );
    },

    async uploadPaymentProof(
      order: OrderRef,
      customerId: string,
      amount: number,
      method: string,
      document: PickedDocument,
    ): Promise<void> {
      const path = `${customerId}/proofs/${order.id}/${device.randomUUID()}-${safeName(document.name)}`;
      await storeDocument(path, document);
      const inserted = await client.from("payment_proofs").insert({
        work_id: order.id,
        customer_id: customerId,
        amount,
        method,
        storage_path: path,
      });
      if (inserted.error) {
        await discard(path);
        throw failure(inserted.error);
      }
    },
  };
}
