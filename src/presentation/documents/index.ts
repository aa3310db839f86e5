import { readAccountStatement, readOrderDocument } from "@/backend/queries/documents";
import { presentDocument } from "@/foundation/device/print-document";

// Receipts and statements, made from what is stored at the moment they are
// asked for: printed and shared on Android, opened in a print page on the
// web. The template, font and logo come with the first document.
const pages = () => import("@/presentation/documents/document-pages");

export function openReceipt(orderId: string, paymentId: string): Promise<void> {
  return presentDocument(async () => {
    const [made, document] = await Promise.all([pages(), readOrderDocument(orderId)]);
    return made.receipt(document, paymentId);
  });
}

export function openOrderStatement(orderId: string): Promise<void> {
  return presentDocument(async () => {
    const [made, document] = await Promise.all([pages(), readOrderDocument(orderId)]);
    return made.orderStatement(document);
  });
}

// Staff name the customer card; a customer reads her own account (null).
// Business dates "YYYY-MM-DD", both included.
export function openAccountStatement(clientId: string | null, from: string, until: string): Promise<void> {
  return presentDocument(async () => {
    const [made, statement] = await Promise.all([pages(), readAccountStatement(clientId, from, until)]);
    return made.accountStatement(statement);
  });
}
