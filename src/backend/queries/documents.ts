import { data, type AccountStatement, type OrderDocument } from "@/backend/data";

// What the receipts and statements print, read when one is made and never
// kept: a document shows what is stored at that moment.

export function readOrderDocument(orderId: string): Promise<OrderDocument> {
  return data.orderDocument(orderId);
}

export function readAccountStatement(clientId: string | null, from: string, until: string): Promise<AccountStatement> {
  return data.accountStatement(clientId, from, until);
}
