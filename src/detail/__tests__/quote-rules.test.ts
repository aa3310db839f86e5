/*
 * Checks the quote rules and the deposit sum with plain values, with nothing rendered or mocked.
 * The quote rules get the current day as an argument, so the cases give the same result on
 * whatever day they run. They follow a quote's life: the form is prefilled from a request, read
 * back into typed terms or one error, then shown under a state that decides whether the customer
 * may answer.
 */
import { depositDue } from "@/foundation/deposit";

import { customerMayAnswer, quoteFormFor, quoteState, readQuoteForm, type QuoteForm } from "@/detail/quote-rules";

/**
 * The dates below count from this day: 2026-12-25 is yesterday, and 2027-01-02 is seven days on.
 */
const today = "2026-12-26";

describe("quoteState", () => {
  // The date matters to a pending quote alone, and its last valid day still counts as open. An
  // accepted quote stays accepted after that day.
  it.each([
    ["pending, valid today", "pending", "2026-12-26", "pending"],
    ["pending, valid until yesterday", "pending", "2026-12-25", "expired"],
    ["accepted, even past its day", "accepted", "2026-12-01", "accepted"],
    ["declined", "declined", "2026-12-30", "declined"],
    ["superseded", "superseded", "2026-12-30", "superseded"],
  ])("%s shows as %s", (_case, status, validUntil, state) => {
    expect(quoteState({ status, valid_until: validUntil }, today)).toBe(state);
  });

  it("lets the customer answer only an open quote of a request not yet an order", () => {
    const open = { status: "pending", valid_until: today };
    expect(customerMayAnswer(open, { converted_work_id: null }, today)).toBe(true);
    expect(customerMayAnswer(open, { converted_work_id: "w1" }, today)).toBe(false);
    // One day past valid_until is enough to refuse an answer, though the stored status is still
    // pending.
    expect(customerMayAnswer(open, { converted_work_id: null }, "2026-12-27")).toBe(false);
  });
});

describe("depositDue", () => {
  // The price caps the deposit before the paid sum comes off: with 2000 asked, a price of 1000 and
  // 400 paid, 1000 - 400 = 600 is due. Paying 3000 of 2000 gives 0, not -1000.
  it.each([
    ["no deposit", null, 5000, 0, 0],
    ["nothing paid", 2000, 5000, 0, 2000],
    ["part paid", 2000, 5000, 1500.5, 499.5],
    ["paid to the deposit", 2000, 5000, 2000, 0],
    ["paid past it", 2000, 5000, 3000, 0],
    ["a price lowered under the deposit", 2000, 1000, 400, 600],
  ])("%s", (_case, deposit, total, paid, due) => {
    expect(depositDue({ deposit_amount: deposit, total_price: total, amount_paid: paid })).toBe(due);
  });
});

describe("readQuoteForm", () => {
  // The defaults pass every check, so a refusal below can come only from the one field a case
  // overrides.
  const form = (over: Partial<QuoteForm> = {}): QuoteForm => ({
    price: "6000",
    deposit: "",
    deadline: "2027-01-10",
    validUntil: "2027-01-02",
    note: "  Two rounds  ",
    ...over,
  });

  it("reads the terms, a blank deposit as none and the note trimmed", () => {
    expect(readQuoteForm(form(), today)).toEqual({
      ok: true,
      value: { price: 6000, deposit: null, deadline: "2027-01-10", validUntil: "2027-01-02", note: "Two rounds" },
    });
    // A deposit equal to the whole price is the upper limit and still passes; 6000.01 against 6000
    // is refused below.
    expect(readQuoteForm(form({ deposit: "6000" }), today)).toMatchObject({ ok: true, value: { deposit: 6000 } });
  });

  it.each([
    ["a blank price", { price: "" }, "Enter the quote's price."],
    ["no deadline", { deadline: "" }, "Choose the proposed deadline."],
    ["a validity in the past", { validUntil: "2026-12-25" }, "Choose a valid-until date from today on."],
    ["a deposit of 0", { deposit: "0" }, "The deposit must be more than 0 and at most the price."],
    ["a deposit above the price", { deposit: "6000.01" }, "The deposit must be more than 0 and at most the price."],
    ["a negative deposit", { deposit: "-5" }, "The deposit must be more than 0 and at most the price."],
  ])("refuses %s", (_case, over, error) => {
    expect(readQuoteForm(form(over), today)).toEqual({ ok: false, error });
  });

  it("starts from the request's price and future deadline (else a week on), valid for 7 days", () => {
    expect(quoteFormFor({ quoted_price: 4500, deadline: "2027-01-05" }, today)).toMatchObject({
      price: "4500",
      deadline: "2027-01-05",
      validUntil: "2027-01-02",
    });
    // A deadline already past is not carried over: 2026-12-01 gives way to today plus seven days.
    // A missing price leaves the box blank rather than showing 0.
    expect(quoteFormFor({ quoted_price: null, deadline: "2026-12-01" }, today)).toMatchObject({ price: "", deadline: "2027-01-02" });
  });
});
