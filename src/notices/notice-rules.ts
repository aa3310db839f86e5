import type { Notice } from "@/backend/records";

// Payment notices show a card, the others a document.
export function isPaymentNotice(notice: Pick<Notice, "title">): boolean {
  return notice.title.toLowerCase().includes("payment");
}
