import { parseMoneyInput } from "@/core/money-input";

import { clientMatches, clientRemovalMessage, validClientInput } from "../customer-rules";
import { newOrderProblem } from "../new-order-rules";
import { correctsPayments, editProblem, paidTotal, shownProofs, showsPayments, type PaymentFilter } from "../payment-rules";

describe("customers", () => {
  const karim = { id: "k", name: "Karim Saidi", email: null, primary_phone: "0555 12 34 56" };

  it.each([
    ["karim", true],
    ["0555 12", true],
    ["@", false],
    ["", true],
  ])("search %p finds a card without e-mail: %p", (search, found) => {
    expect(clientMatches(karim, search)).toBe(found);
  });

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
  const check = (clientId: string, title: string, price: string, paid: string) =>
    newOrderProblem({ clientId, title, price: parseMoneyInput(price), paid: parseMoneyInput(paid) });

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
  const proofs = [{ status: "pending" }, { status: "confirmed" }, { status: "rejected" }, { status: "pending" }];

  it.each<[PaymentFilter, number, boolean]>([
    ["pending", 2, false],
    ["confirmed", 1, false],
    ["rejected", 1, false],
    ["recorded", 0, true],
    ["all", 4, true],
  ])("%s shows %d proofs, payments %p", (filter, count, payments) => {
    expect(shownProofs(proofs, filter)).toHaveLength(count);
    expect(showsPayments(filter)).toBe(payments);
  });

  it("sums paid amounts that arrive as text", () => {
    expect(paidTotal([{ amount_paid: 1500 }, { amount_paid: "250.5" as unknown as number }])).toBe(1750.5);
  });

  it.each([
    ["owner", true],
    ["admin", false],
    ["collaborator", false],
    [null, false],
  ])("role %p corrects payments: %p", (role, may) => {
    expect(correctsPayments(role)).toBe(may);
  });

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
