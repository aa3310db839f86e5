/*
 * Checks the order page's rules as plain functions, with no rendering or mocks. Role controls come
 * first because the proof and locked-file rules take them as input. The tables then pair values on
 * either side of each limit, so a changed comparison fails on a named row. Sentences shown to
 * users are compared whole, in several languages, with amounts built by the same formatter.
 */
import { fallbackStages } from "@/backend/stages";
import { formatMoney } from "@/foundation/format";

import {
  AMOUNT_AND_DATE,
  canRequestRevision,
  canSettleProof,
  deliveredWithBalanceText,
  DESCRIBE_REVISION,
  finalFilesLockedText,
  INVALID_AMOUNT,
  isLockedFile,
  needsDeliveryConfirmation,
  orderControls,
  readCash,
  readPaymentEdit,
  readProof,
  readTotal,
  revisionProblem,
  stageChoices,
  timeline,
  TOTAL_BELOW_PAID,
  UP_TO_REMAINING,
} from "@/detail/order-rules";

describe("orderControls", () => {
  // An unknown role gets no controls, the same as a customer. An admin counts as staff but not as
  // owner.
  it.each([
    ["owner", { staff: true, owner: true }],
    ["admin", { staff: true, owner: false }],
    ["collaborator", { staff: true, owner: false }],
    ["customer", { staff: false, owner: false }],
    [undefined, { staff: false, owner: false }],
  ])("%s", (role, expected) => {
    expect(orderControls(role)).toEqual(expected);
  });
});

describe("stageChoices", () => {
  // Copies the stages with "reviewed" switched off, leaving the shared fallback list untouched.
  const stages = fallbackStages.map((s) => (s.code === "reviewed" ? { ...s, active: false } : s));
  it.each([
    ["an inactive stage is left out", "in_progress", false],
    ["an inactive current stage stays", "reviewed", true],
  ])("%s", (_, current, offered) => {
    const codes = stageChoices(stages, current).map((s) => s.code);
    expect(codes.includes("reviewed")).toBe(offered);
    // Filtering must also keep the stage order, so "received" stays first in both cases.
    expect(codes[0]).toBe("received");
  });
});

describe("timeline", () => {
  const order = { id: "o1", stage: "ready", created_at: "2026-12-01T10:00:00Z" };
  it("makes one last entry from the order without history", () => {
    // An order without history still shows its current stage, built from its own id and creation
    // time.
    expect(timeline([], order)).toEqual([{ id: "o1", stage: "ready", note: null, created_at: order.created_at, last: true }]);
  });
  it("marks only the newest entry as last", () => {
    const history = [
      { id: "h1", stage: "received", note: null, created_at: "2026-12-01T10:00:00Z" },
      { id: "h2", stage: "ready", note: "done", created_at: "2026-12-02T10:00:00Z" },
    ];
    expect(timeline(history, order).map((e) => e.last)).toEqual([false, true]);
  });
});

// A revision needs a preview among the files and an order not yet delivered. A final file does not
// stand in for a preview.
it.each([
  [["preview"], "in_progress", true],
  [["preview"], "ready", true],
  [["preview"], "delivered", false],
  [["customer", "final"], "ready", false],
  [[], "in_progress", false],
])("revision with files %p at %s: %p", (kinds, stage, allowed) => {
  expect(canRequestRevision(kinds.map((kind) => ({ kind })), stage)).toBe(allowed);
});

// Length is counted after trimming: " abcd " has six characters but counts as four and is refused,
// while five real characters pass.
it.each([
  ["    ", DESCRIBE_REVISION],
  [" abcd ", DESCRIBE_REVISION],
  ["abcde", null],
])("revision message %p", (text, problem) => {
  expect(revisionProblem(text)).toBe(problem);
});

describe("amount boxes", () => {
  // Paid and remaining amounts appear as numbers and as decimal strings, so "1000.00" must equal a
  // typed 1000. Blank means something different in each box: an error for a total or a proof, but
  // the full remaining amount for cash, unless nothing remains. Limits are inclusive, so a total
  // equal to what is paid and a proof equal to what remains both pass.
  it.each([
    ["total: blank is refused, never 0", readTotal("", 0), { ok: false, error: INVALID_AMOUNT }],
    ["total: equal to paid", readTotal("1000", "1000.00"), { ok: true, value: 1000 }],
    ["total: one unit below paid", readTotal("999", 1000), { ok: false, error: TOTAL_BELOW_PAID }],
    ["total: decimal comma", readTotal("1500,5", 0), { ok: true, value: 1500.5 }],
    ["cash: blank is the remaining amount", readCash(" ", "2500.50"), { ok: true, value: 2500.5 }],
    ["cash: blank with nothing left", readCash("", 0), { ok: false, error: UP_TO_REMAINING }],
    ["cash: above remaining", readCash("3000", 2500), { ok: false, error: UP_TO_REMAINING }],
    ["cash: zero", readCash("0", 2500), { ok: false, error: UP_TO_REMAINING }],
    ["cash: a decimal comma is read", readCash("12,5", 2500), { ok: true, value: 12.5 }],
    ["proof: blank", readProof("", 2500), { ok: false, error: UP_TO_REMAINING }],
    ["proof: exactly remaining", readProof("2 500", 2500), { ok: true, value: 2500 }],
    ["proof: negative", readProof("-5", 2500), { ok: false, error: UP_TO_REMAINING }],
    ["payment: no date", readPaymentEdit("100", ""), { ok: false, error: AMOUNT_AND_DATE }],
    ["payment: zero", readPaymentEdit("0", "2026-12-01"), { ok: false, error: AMOUNT_AND_DATE }],
    ["payment: valid", readPaymentEdit("100", "2026-12-01"), { ok: true, value: 100 }],
  ])("%s", (_, result, expected) => {
    expect(result).toEqual(expected);
  });

  it("names an ambiguous separator in every box", () => {
    // Three digits after a single separator could mean 1500 or 1.5, so the readers refuse instead
    // of choosing. "1500,5" in the table above has one digit after the comma and is read as a
    // decimal.
    for (const result of [readTotal("1,500", 0), readCash("1,500", 5000), readProof("1.500", 5000)]) {
      // An accepted amount becomes an empty string here, which fails the match instead of passing
      // unnoticed.
      expect(result.ok ? "" : result.error).toMatch(/^Ambiguous amount/);
    }
  });
});

it.each([
  ["owner", "pending", true],
  ["collaborator", "pending", true],
  ["owner", "confirmed", false],
  ["customer", "pending", false],
])("%s settles a %s proof: %p", (role, status, allowed) => {
  // Both conditions must hold: a staff role and a proof that is still pending.
  expect(canSettleProof(orderControls(role), { status })).toBe(allowed);
});

describe("marking an order delivered with a balance", () => {
  it.each([
    ["delivered", 3000, true],
    ["delivered", "0.01", true],
    ["delivered", 0, false],
    ["delivered", "0.00", false],
    ["ready", 3000, false],
    ["cancelled", 3000, false],
  ])("to %s with %p remaining asks first: %p", (stage, remaining, asks) => {
    // The cast lets string amounts through the type. "0.00" is a non-empty string and so truthy,
    // which means the rule has to compare its numeric value to avoid asking about a paid order.
    expect(needsDeliveryConfirmation(stage, { remaining_amount: remaining as number })).toBe(asks);
  });

  // The amount as formatMoney writes it, kept left to right by invisible isolates.
  const amount = (value: number) => `\u2068${formatMoney(value)}\u2069`;
  it.each([
    ["en", `This order still has ${amount(3000.5)} to pay. Mark it delivered anyway?`],
    ["fr", `Cette commande a encore ${amount(3000.5)} à payer. La marquer comme livrée quand même ?`],
    ["ar", `لا يزال على هذا الطلب ${amount(3000.5)} للدفع. هل تريد تعليمه كمُسلَّم رغم ذلك؟`],
  ] as const)("asks in %s", (language, question) => {
    expect(deliveredWithBalanceText(language, 3000.5)).toBe(question);
  });
});

describe("final files waiting for the payment", () => {
  const customer = orderControls("customer");
  const staff = orderControls("collaborator");
  // A file is locked only when it is final, the order's lock is on and the viewer is not staff.
  // Each of the other rows changes one of these and must come out open.
  it.each([
    ["a final file, locked, to the customer", "final", true, customer, true],
    ["a final file, unlocked, to the customer", "final", false, customer, false],
    ["a preview, locked, to the customer", "preview", true, customer, false],
    ["the customer's own file, locked", "customer", true, customer, false],
    ["a final file, locked, to staff", "final", true, staff, false],
  ] as const)("%s: locked %p", (_, kind, finalFilesLocked, controls, locked) => {
    expect(isLockedFile({ kind }, finalFilesLocked, controls)).toBe(locked);
  });

  const amount = `\u2068${formatMoney(1500)}\u2069`;
  it.each([
    ["en", `Your final files open once the order is paid. ${amount} left to pay: upload a payment proof below.`],
    ["ar", `تُفتح ملفاتك النهائية بعد دفع الطلب. المتبقي للدفع: ${amount}. ارفع إثبات الدفع أدناه.`],
  ] as const)("tells the customer what is left to pay, in %s", (language, text) => {
    expect(finalFilesLockedText(language, 1500)).toBe(text);
  });
});
