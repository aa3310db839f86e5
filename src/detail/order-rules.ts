import type { Order, OrderFile, PaymentProof, StageDefinition } from "@/backend/records";
import type { OrderHistoryItem } from "@/backend/data";
import { formatMoney, isStaff } from "@/foundation/format";
import { translateLiteral, type Language } from "@/presentation/i18n";

import { readAmount, type AmountCheck } from "@/detail/detail-rules";

export const TOTAL_BELOW_PAID = "Total price must be at least the amount already paid.";
export const UP_TO_REMAINING = "Enter an amount up to the remaining balance.";
export const AMOUNT_AND_DATE = "Enter a valid amount and date.";
export const DESCRIBE_REVISION = "Describe the requested changes in the message box.";
export const INVALID_AMOUNT = "Enter a valid amount.";

// The shortest revision request, once trimmed.
const MIN_REVISION_LENGTH = 5;
// The backend's bound on a payment note.
export const MAX_PAYMENT_NOTE = 500;

export type OrderControls = {
  // Stage choices, staff uploads, cash payments, proof decisions.
  staff: boolean;
  // Total price, payment edits, removals.
  owner: boolean;
};

export function orderControls(role: string | null | undefined): OrderControls {
  return { staff: isStaff(role), owner: role === "owner" };
}

// One choice per active stage, and the order's own stage even when inactive.
export function stageChoices(definitions: readonly StageDefinition[], current: string): StageDefinition[] {
  return definitions.filter((d) => d.active || d.code === current);
}

export type TimelineEntry = { id: string; stage: string; note: string | null; created_at: string; last: boolean };

// The stage history oldest first; without history, one entry made from the order.
export function timeline(
  history: readonly OrderHistoryItem[],
  order: Pick<Order, "id" | "stage" | "created_at">,
): TimelineEntry[] {
  const entries = history.length > 0 ? history : [{ id: order.id, stage: order.stage, note: null, created_at: order.created_at }];
  return entries.map((e, i) => ({ ...e, last: i === entries.length - 1 }));
}

// A customer asks for changes once a preview exists and work is not done.
export function canRequestRevision(files: readonly Pick<OrderFile, "kind">[], stage: string): boolean {
  return (stage === "in_progress" || stage === "ready") && files.some((f) => f.kind === "preview");
}

export function revisionProblem(message: string): string | null {
  return message.trim().length < MIN_REVISION_LENGTH ? DESCRIBE_REVISION : null;
}

// A new total: a real amount, never below what was already paid.
export function readTotal(text: string, amountPaid: number | string): AmountCheck {
  const amount = readAmount(text, INVALID_AMOUNT);
  if (amount.ok && amount.value < Number(amountPaid)) return { ok: false, error: TOTAL_BELOW_PAID };
  return amount;
}

// A received amount: above 0 and not above what remains.
function readPart(text: string, remaining: number | string): AmountCheck {
  const amount = readAmount(text, UP_TO_REMAINING);
  if (amount.ok && (amount.value <= 0 || amount.value > Number(remaining))) return { ok: false, error: UP_TO_REMAINING };
  return amount;
}

// Cash: a blank box means the whole remaining amount.
export function readCash(text: string, remaining: number | string): AmountCheck {
  if (text.trim() !== "") return readPart(text, remaining);
  const all = Number(remaining);
  return all > 0 ? { ok: true, value: all } : { ok: false, error: UP_TO_REMAINING };
}

export function readProof(text: string, remaining: number | string): AmountCheck {
  return readPart(text, remaining);
}

export function readPaymentEdit(text: string, date: string): AmountCheck {
  const amount = readAmount(text, AMOUNT_AND_DATE);
  if (amount.ok && (amount.value <= 0 || date === "")) return { ok: false, error: AMOUNT_AND_DATE };
  return amount;
}

// Staff settle a pending proof: confirm it or reject it.
export function canSettleProof(controls: OrderControls, proof: Pick<PaymentProof, "status">): boolean {
  return controls.staff && proof.status === "pending";
}

export function hasRemaining(order: Pick<Order, "remaining_amount">): boolean {
  return Number(order.remaining_amount) > 0;
}

// A file the reader sees listed but cannot open: a final file of an order
// whose files wait for its payment, to its customer (staff open every file).
export function isLockedFile(file: Pick<OrderFile, "kind">, finalFilesLocked: boolean, controls: OrderControls): boolean {
  return finalFilesLocked && !controls.staff && file.kind === "final";
}

const FINAL_FILES_LOCKED = "Your final files open once the order is paid. {amount} left to pay: upload a payment proof below.";

// A translated sentence with its amount kept left to right inside Arabic.
function withAmount(language: Language, sentence: string, amount: Order["remaining_amount"]): string {
  return translateLiteral(language, sentence).replace("{amount}", `\u2068${formatMoney(amount)}\u2069`);
}

// What the customer reads under her locked files.
export function finalFilesLockedText(language: Language, remaining: Order["remaining_amount"]): string {
  return withAmount(language, FINAL_FILES_LOCKED, remaining);
}

const DELIVERED_WITH_BALANCE = "This order still has {amount} to pay. Mark it delivered anyway?";

// Marking an order delivered while money is still owed asks first.
export function needsDeliveryConfirmation(stage: string, order: Pick<Order, "remaining_amount">): boolean {
  return stage === "delivered" && hasRemaining(order);
}

// The question it asks.
export function deliveredWithBalanceText(language: Language, remaining: Order["remaining_amount"]): string {
  return withAmount(language, DELIVERED_WITH_BALANCE, remaining);
}

// Where staff land after removing an order.
export const ORDER_LIST_PATH = "/(owner)/(tabs)/orders";
