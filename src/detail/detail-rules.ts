import { parseMoneyInput } from "@/foundation/money-input";

// Rules both detail screens share.

export type AmountCheck = { ok: true; value: number } | { ok: false; error: string };

// Reads a money box for an action whose own message covers a blank, wrong or
// negative amount; what the parser can name more precisely (a separator
// before three digits, too many decimals, too large) keeps the parser's words.
export function readAmount(text: string, message: string): AmountCheck {
  const parsed = parseMoneyInput(text);
  if (parsed.ok) return parsed;
  const general = parsed.problem === "blank" || parsed.problem === "invalid" || parsed.problem === "negative";
  return { ok: false, error: general ? message : parsed.error };
}

// Where each role opens an order.
export function orderPath(staff: boolean, orderId: string): string {
  return `${staff ? "/(owner)" : "/(customer)"}/order/${orderId}`;
}

export type Bubble = { mine: boolean };

// A message of the signed-in user sits at the end side in the pale colour.
export function bubbleOf(senderId: string, userId: string | undefined): Bubble {
  return { mine: userId !== undefined && senderId === userId };
}

// A stored path or a full link, as files, attachments and proofs keep them.
export function isFullLink(value: string): boolean {
  return value.startsWith("http");
}

const locales = { ar: "ar-DZ", fr: "fr-DZ", en: "en-DZ" } as const;

// Local date and time of a timestamp in the application language's locale.
export function dateTimeText(iso: string, language: keyof typeof locales): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ""
    : date.toLocaleString(locales[language], { dateStyle: "medium", timeStyle: "short" });
}

export function dateText(iso: string, language: keyof typeof locales): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleDateString(locales[language], { dateStyle: "medium" });
}

// The backend's bound on a message body.
export const MAX_MESSAGE = 20000;
