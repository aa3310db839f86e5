/*
 * Checks the new-order form's state without a screen. The reducer turns one state and one action
 * into the next state, and newOrderInput turns a filled state into the order to send or a titled
 * problem. Prices stay text in the state and become numbers only in newOrderInput.
 */
import { emptyNewOrder, newOrderInput, newOrderReducer, type NewOrderAction, type NewOrderState } from "@/owner/new-order-form";

const karim = { id: "k1", name: "Karim" };
const slides = { id: "s1", starting_price: 1200 };
const premium = { id: "p1", price: 3500 };
/**
 * Starts with these fields filled, because clearing a field that was already empty would go
 * unnoticed.
 */
const typed: NewOrderState = { ...emptyNewOrder, serviceId: "s1", packageId: "p1", price: "3500", clientSearch: "kar" };

describe("new-order form state", () => {
  // Offered prices are numbers and are stored as text, 1200 becoming "1200". Choosing a service
  // drops the package even when that service was already the chosen one.
  it.each<[string, NewOrderState, NewOrderAction, Partial<NewOrderState>]>([
    ["typing a field", emptyNewOrder, { type: "type", field: "title", value: "Thesis" }, { title: "Thesis" }],
    ["choosing a card keeps the search", typed, { type: "chooseClient", client: karim }, { chosen: karim, clientSearch: "kar" }],
    ["a card made here is chosen and clears the search", typed, { type: "clientCreated", client: karim }, { chosen: karim, clientSearch: "" }],
    ["a service offers its price and drops the package", typed, { type: "chooseService", service: slides }, { serviceId: "s1", packageId: "", price: "1200" }],
    ["a custom order keeps the price typed", typed, { type: "chooseService", service: null }, { serviceId: "", packageId: "", price: "3500" }],
    ["a package offers its price", { ...typed, packageId: "", price: "" }, { type: "choosePackage", package: premium }, { packageId: "p1", price: "3500" }],
    ["no package keeps the price", typed, { type: "choosePackage", package: null }, { packageId: "", price: "3500" }],
    ["picked files replace the earlier ones", { ...typed, files: [{ name: "a", uri: "a" }] }, { type: "pickFiles", files: [] }, { files: [] }],
  ])("%s", (_, before, action, changed) => {
    // Spreading the earlier state means that a field missing from the expected changes must come
    // out untouched.
    expect(newOrderReducer(before, action)).toEqual({ ...before, ...changed });
  });
});

describe("new-order input", () => {
  const filled: NewOrderState = {
    ...emptyNewOrder,
    chosen: karim,
    title: "  Thesis slides ",
    description: " Twelve slides ",
    price: "2 000,50",
    paid: "500",
    notes: " urgent ",
  };

  // Empty ids and an empty deadline become null, and "2 000,50" is read as 2000.5.
  it("trims the texts, reads the money boxes and leaves blanks out", () => {
    expect(newOrderInput(filled, "key-1")).toEqual({
      ok: true,
      input: {
        clientId: "k1",
        serviceId: null,
        packageId: null,
        title: "Thesis slides",
        description: "Twelve slides",
        totalPrice: 2000.5,
        initialPaid: 500,
        deadline: null,
        stage: "received",
        notes: "urgent",
        idempotencyKey: "key-1",
      },
    });
  });

  // Each row spoils one field of a valid state. "1,500" could mean 1500 or 1.5, so it is refused
  // rather than guessed.
  it.each<[string, Partial<NewOrderState>, string]>([
    ["no client", { chosen: null }, "Client"],
    ["a short title", { title: " ab " }, "Order title"],
    ["an ambiguous price", { price: "1,500" }, "Price"],
    ["a blank payment", { paid: "" }, "Amount paid"],
    ["a payment above the price", { paid: "2001" }, "Price"],
  ])("refuses %s", (_, changes, title) => {
    const checked = newOrderInput({ ...filled, ...changes }, "key-1");
    // An accepted order yields null here, which matches no expected title.
    expect(checked.ok ? null : checked.problem?.title).toBe(title);
  });
});
