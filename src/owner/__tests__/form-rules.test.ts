/*
 * Checks the rules behind the owner's forms as tables of inputs and expected results, without
 * rendering a screen. Client rules decide which cards a chooser lists and whether typed contact
 * details pass. The new-order rule receives amounts already read by parseMoneyInput and answers
 * with a titled problem or null. The payment rules merge a list of payments and a list of proofs
 * into one ordered list, and say which of the two to page next, so both lists are passed to them
 * together.
 */
import type { PaymentListItem, ProofListItem } from "@/backend/data";
import { parseMoneyInput } from "@/foundation/money-input";

import { chooserClients, clientRemovalMessage, validClientInput } from "@/owner/customer-rules";
import { newOrderProblem } from "@/owner/new-order-rules";
import {
  correctsPayments,
  editProblem,
  pagedNext,
  paymentRows,
  proofStatusOf,
  showsPayments,
  type PaymentFilter,
  type PaymentRow,
} from "@/owner/payment-rules";

describe("customers", () => {
  const karim = { id: "k", name: "Karim Saidi" };
  const amina = { id: "a", name: "Amina" };

  // The chosen card is put in front only when the search missed it: found [amina] with karim
  // chosen gives k, a. When it is already among those found, the order stays as found and it is
  // not listed twice.
  it.each<[string, { id: string; name: string }[], { id: string; name: string } | null, string[]]>([
    ["nothing chosen", [karim, amina], null, ["k", "a"]],
    ["the chosen card among those found", [karim, amina], amina, ["k", "a"]],
    ["the chosen card not found by the search", [amina], karim, ["k", "a"]],
    ["nothing found", [], karim, ["k"]],
  ])("client choices, %s", (_, found, chosen, listed) => {
    expect(chooserClients(found, chosen).map((k) => k.id)).toEqual(listed);
  });

  // Six digits of phone pass and five do not. " K " is three characters long but only one once
  // trimmed, so it is refused. A blank e-mail is accepted, while a filled one needs a dotted
  // domain and no space.
  it.each([
    ["Karim", "055512", "", true],
    ["Karim", "05551", "", false],
    [" K ", "055512", "", false],
    ["Karim", "055512", "karim@mail.test", true],
    ["Karim", "055512", "karim@mail", false],
    ["Karim", "055512", "kar im@mail.test", false],
  ])("name %p phone %p e-mail %p: %p", (name, phone, email, valid) => {
    expect(validClientInput(name, phone, email)).toBe(valid);
  });

  it("tells the owner that payments go with the card", () => {
    expect(clientRemovalMessage(true)).toMatch(/payments/);
    expect(clientRemovalMessage(false)).not.toMatch(/payments/);
  });
});

describe("new order", () => {
  // Both amounts go through the real parser, so a row covers parser and rule together: "1,5" and
  // "1.5" both read as 1.5, which makes the payment equal to the price and therefore allowed.
  const check = (clientId: string, title: string, price: string, paid: string) =>
    newOrderProblem({ clientId, title, price: parseMoneyInput(price), paid: parseMoneyInput(paid) });

  // A payment may equal the price but not pass it by one, and that refusal is titled Price, not
  // Amount paid. A blank box and an unreadable one give different messages.
  it.each([
    ["c", "Thesis slides", "2000", "500", null],
    ["", "Thesis slides", "2000", "500", "Client: Choose a client for this order."],
    ["c", " ab  ", "2000", "500", "Order title: Enter at least three characters."],
    ["c", "Thesis slides", "0", "0", null],
    ["c", "Thesis slides", "1,5", "1.5", null],
    ["c", "Thesis slides", "2000", "2000", null],
    ["c", "Thesis slides", "2000", "2001", "Price: Payment must be between zero and the total price."],
    ["c", "Thesis slides", "", "0", "Price: Enter an amount."],
    ["c", "Thesis slides", "2,000.50", "0", "Price: Enter a valid amount."],
    ["c", "Thesis slides", "2000", "-1", "Amount paid: Enter a valid amount."],
  ])("client %p title %p price %p paid %p: %p", (clientId, title, price, paid, problem) => {
    const found = check(clientId, title, price, paid);
    expect(found ? `${found.title}: ${found.message}` : null).toBe(problem);
  });
});

describe("payments", () => {
  // The casts leave out the other fields, so a rule that starts reading one of them would see
  // undefined here.
  const payment = (id: string) => ({ id }) as PaymentListItem;
  const proof = (id: string, status = "pending") => ({ id, status }) as ProofListItem;
  const ids = (rows: PaymentRow[]) => rows.map((r) => (r.kind === "payment" ? r.payment.id : r.proof.id));
  const paid = { rows: [payment("pay1")], hasMore: false };
  const proofs = { rows: [proof("p1")], hasMore: false };

  // The proof is pending even in the confirmed and rejected rows and is still listed: under those
  // filters the rows are not filtered again by status, so the query has to ask for the right one.
  it.each<[PaymentFilter, string | null, string[]]>([
    ["pending", "pending", ["p1"]],
    ["confirmed", "confirmed", ["p1"]],
    ["rejected", "rejected", ["p1"]],
    ["recorded", null, ["pay1"]],
    ["all", null, ["p1", "pay1"]],
  ])("%s asks for proofs of %p and lists %j", (filter, status, listed) => {
    expect(proofStatusOf(filter)).toBe(status);
    expect(ids(paymentRows(filter, paid, proofs))).toEqual(listed);
    expect(showsPayments(filter)).toBe(filter === "recorded" || filter === "all");
  });

  // Under "all": pending proofs, then payments, then decided proofs, each part once the one before is complete.
  const pendingThenDecided = [proof("p1"), proof("p2"), proof("c1", "confirmed")];
  // A decided proof among the rows shows that the pending ones are complete, even with hasMore
  // true. In the second row c1 is therefore held back until the payments are complete; otherwise
  // later payments would be inserted above it.
  it.each<[string, { rows: ProofListItem[]; hasMore: boolean }, boolean, string[], "payments" | "proofs"]>([
    ["pending proofs still coming", { rows: [proof("p1")], hasMore: true }, true, ["p1"], "proofs"],
    ["pending proofs in, payments still coming", { rows: pendingThenDecided, hasMore: true }, true, ["p1", "p2", "pay1"], "payments"],
    ["payments in, decided proofs still coming", { rows: pendingThenDecided, hasMore: true }, false, ["p1", "p2", "pay1", "c1"], "proofs"],
    ["no pending proof at all", { rows: [proof("c1", "confirmed")], hasMore: false }, false, ["pay1", "c1"], "proofs"],
  ])("under all, %s: lists %j and pages the %s", (_, proofPages, morePayments, listed, next) => {
    const paidPages = { ...paid, hasMore: morePayments };
    expect(ids(paymentRows("all", paidPages, proofPages))).toEqual(listed);
    expect(pagedNext("all", paidPages, proofPages)).toBe(next);
  });

  it.each([
    ["owner", true],
    ["admin", false],
    ["collaborator", false],
    [null, false],
  ])("role %p corrects payments: %p", (role, may) => {
    expect(correctsPayments(role)).toBe(may);
  });

  // Zero, negative, NaN and null amounts are refused, and so is an empty date. 1.5 passes, so an
  // amount need not be whole.
  it.each([
    [0, "2026-12-24", true],
    [Number.NaN, "2026-12-24", true],
    [-5, "2026-12-24", true],
    [null, "2026-12-24", true],
    [10, "", true],
    [1.5, "2026-12-24", false],
  ])("edit amount %p date %p refused: %p", (amount, date, refused) => {
    expect(editProblem(amount, date) !== null).toBe(refused);
  });
});
