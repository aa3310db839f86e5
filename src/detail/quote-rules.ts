import type { Quote, ServiceRequest } from "@/backend/records";
import { addDays, isDateText } from "@/foundation/dates";
import { parseMoneyInput } from "@/foundation/money-input";

import { readAmount } from "@/detail/detail-rules";

const QUOTE_VALID_DAYS = 7;
const QUOTE_PRICE = "Enter the quote's price.";
const QUOTE_DEADLINE = "Choose the proposed deadline.";
const QUOTE_VALIDITY = "Choose a valid-until date from today on.";
const QUOTE_DEPOSIT = "The deposit must be more than 0 and at most the price.";
// The backend's bounds on a quote's note and a decline reason.
export const MAX_QUOTE_NOTE = 2000;

// What a quote shows as: its status, or "expired" once a pending quote's
// valid-until day has passed. `today` is the business date (the devices are
// in the business's zone); the backend decides at the end of that day there.
export type QuoteState = "pending" | "expired" | "accepted" | "declined" | "superseded";

export function quoteState(quote: Pick<Quote, "status" | "valid_until">, today: string): QuoteState {
  if (quote.status === "pending") return quote.valid_until < today ? "expired" : "pending";
  if (quote.status === "accepted" || quote.status === "declined") return quote.status;
  return "superseded";
}

// The customer answers a pending quote of a request not yet made an order.
export function customerMayAnswer(
  quote: Pick<Quote, "status" | "valid_until">,
  request: Pick<ServiceRequest, "converted_work_id">,
  today: string,
): boolean {
  return quoteState(quote, today) === "pending" && !request.converted_work_id;
}

// The quote form as typed: money boxes and "YYYY-MM-DD" dates.
export type QuoteForm = { price: string; deposit: string; deadline: string; validUntil: string; note: string };

export type QuoteTerms = { price: number; deposit: number | null; deadline: string; validUntil: string; note: string };

// The request's price and deadline when it has them, valid for 7 days.
export function quoteFormFor(request: Pick<ServiceRequest, "deadline" | "quoted_price">, today: string): QuoteForm {
  const price = Number(request.quoted_price ?? 0);
  return {
    price: price > 0 ? String(price) : "",
    deposit: "",
    // A deadline is always proposed; staff change it as they see fit.
    deadline: request.deadline && request.deadline >= today ? request.deadline : addDays(today, QUOTE_VALID_DAYS),
    validUntil: addDays(today, QUOTE_VALID_DAYS),
    note: "",
  };
}

// Every check the backend makes, in words the form can show first. A blank
// deposit is none.
export function readQuoteForm(form: QuoteForm, today: string): { ok: true; value: QuoteTerms } | { ok: false; error: string } {
  const price = readAmount(form.price, QUOTE_PRICE);
  if (!price.ok) return price;
  if (!isDateText(form.deadline)) return { ok: false, error: QUOTE_DEADLINE };
  if (!isDateText(form.validUntil) || form.validUntil < today) return { ok: false, error: QUOTE_VALIDITY };
  let deposit: number | null = null;
  if (form.deposit.trim() !== "") {
    const parsed = parseMoneyInput(form.deposit);
    if (!parsed.ok) return { ok: false, error: parsed.problem === "negative" || parsed.problem === "invalid" ? QUOTE_DEPOSIT : parsed.error };
    if (parsed.value <= 0 || parsed.value > price.value) return { ok: false, error: QUOTE_DEPOSIT };
    deposit = parsed.value;
  }
  return {
    ok: true,
    value: { price: price.value, deposit, deadline: form.deadline, validUntil: form.validUntil, note: form.note.trim().slice(0, MAX_QUOTE_NOTE) },
  };
}
