import type { Notice } from "@/backend/records";
import { knowsText } from "@/presentation/i18n";

// Payment notices show a card, the others a document.
export function isPaymentNotice(notice: Pick<Notice, "title">): boolean {
  return notice.title.toLowerCase().includes("payment");
}

// What the backend writes has rows or a sentence pattern and reads translated;
// anything else a person wrote, shown as written and in its own direction.
export function writtenByPerson(text: string): boolean {
  return !knowsText(text);
}
