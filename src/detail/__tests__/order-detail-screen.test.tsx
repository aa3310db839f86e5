/*
 * Mounts the whole order screen against a mocked data layer and drives it the way a user would, by
 * button name and label. `beforeEach` answers the reads with one half-paid order, and each test
 * overrides what it needs before calling `open`, because the screen reads as soon as it mounts.
 * Alerts and printed documents go to fakes that tests inspect or answer, so a confirmation can be
 * followed from the press to the data call. Several tests also count repeated reads to prove that
 * the screen reloads after a change.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { data } from "@/backend/data";
import type { Order, PaymentProof } from "@/backend/records";
import { fallbackStages } from "@/backend/stages";
import { openChangeFeed } from "@/backend/change-feed";
import { clearAlerts, lastAlert, pressAlertButton } from "@/foundation/device/alert.fake";
import { localDateText } from "@/foundation/dates";
import { presentedDocuments } from "@/foundation/device/print-document.fake";
import { formatMoney } from "@/foundation/format";
import { syncDeviceDeadlines } from "@/presentation/deadlines";
import { fakeProfile, renderWithApp, settle } from "@/test/render";

import { OrderDetailScreen } from "@/detail/order-detail-screen";

// Jest's Babel transform hoists these calls above the imports, so the screen receives the fakes.
// The factories load them with `requireActual` because a hoisted factory cannot use imported
// names.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/foundation/device/open-url", () => jest.requireActual("@/foundation/device/open-url.fake"));
jest.mock("@/foundation/device/print-document", () => jest.requireActual("@/foundation/device/print-document.fake"));
// The fixed payload "AAAA" is what the document test later looks for in the receipt's embedded
// font.
jest.mock("@/foundation/device/asset-data-url", () => ({
  assetDataUrl: async (_module: number, type: string) => `data:${type};base64,AAAA`,
}));
// Opens no connection and returns a function that does nothing. The mock still records its
// arguments, which the first test uses to check the channel name and listeners.
jest.mock("@/backend/change-feed", () => ({ openChangeFeed: jest.fn(() => () => undefined) }));
// The deadline read is the screen's own; only the hand-off to the device is stood in for.
jest.mock("@/presentation/deadlines", () => ({ ...jest.requireActual("@/presentation/deadlines"), syncDeviceDeadlines: jest.fn() }));
// A bare `jest.fn()` returns undefined, not a promise. The reads get their answers in
// `beforeEach`; a test that reaches a write or the file picker sets that answer itself.
jest.mock("@/backend/data", () => ({
  data: {
    order: jest.fn(),
    messages: jest.fn(),
    files: jest.fn(),
    proofs: jest.fn(),
    payments: jest.fn(),
    orderHistory: jest.fn(),
    openDeadlinesBetween: jest.fn(),
    stageDefinitions: jest.fn(),
    updateOrder: jest.fn(),
    updateOrderPrice: jest.fn(),
    pickFiles: jest.fn(),
    uploadOrderFile: jest.fn(),
    confirmProof: jest.fn(),
    rejectProof: jest.fn(),
    recordCashPayment: jest.fn(),
    updatePayment: jest.fn(),
    removeRecord: jest.fn(),
    requestRevision: jest.fn(),
    sendMessage: jest.fn(),
    uploadPaymentProof: jest.fn(),
    signedUrl: jest.fn(),
    orderDocument: jest.fn(),
  },
}));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  // This id is the one the expected calls and channel filters below are written against.
  useLocalSearchParams: () => ({ id: "o1" }),
}));

// The first render of a file pays for loading the kit, slow on a busy machine.
jest.setTimeout(20000);

const api = jest.mocked(data);
const owner = fakeProfile({ id: "staff-1", role: "owner", language: "en" });
const collaborator = fakeProfile({ id: "staff-2", role: "collaborator", language: "en" });
const customer = fakeProfile({ id: "user-1", role: "customer", language: "en" });

/**
 * The amounts agree with each other: 5000 total less 2000 paid leaves 3000. Nothing recomputes
 * them, so a test that overrides one must override the others too, as the paid-in-full test does.
 */
function order(over: Partial<Order> = {}): Order {
  return {
    id: "o1",
    title: "Slides",
    description: "Twenty slides",
    stage: "in_progress",
    deadline_date: "2026-12-30",
    total_price: 5000,
    amount_paid: 2000,
    remaining_amount: 3000,
    customer_id: "user-1",
    client_id: "c1",
    service_id: "s1",
    request_id: null,
    archived: false,
    created_at: "2026-12-01T10:00:00Z",
    ...over,
  };
}

/**
 * Its 4000 is more than the 3000 remaining on the default order, which fits the reason given in
 * the rejection test.
 */
const pendingProof: PaymentProof = {
  id: "p1",
  work_id: "o1",
  customer_id: "user-1",
  amount: 4000,
  method: "Bank transfer",
  storage_path: "user-1/proofs/o1/x.jpg",
  status: "pending",
  rejection_reason: null,
  created_at: "2026-12-02T10:00:00Z",
};

/**
 * `getByRole` throws unless exactly one button has the name, so each press also checks that the
 * button is present and unique.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

beforeEach(() => {
  // `clearAllMocks` forgets recorded calls but keeps implementations. The reads are therefore set
  // again below, while a write keeps the answer an earlier test gave it until another test
  // replaces it.
  jest.clearAllMocks();
  clearAlerts();
  api.order.mockResolvedValue(order());
  api.messages.mockResolvedValue([]);
  api.files.mockResolvedValue([]);
  api.proofs.mockResolvedValue([]);
  api.payments.mockResolvedValue([{ id: "pay1", amount: 2000, date: "2026-12-01", note: null }]);
  api.orderHistory.mockResolvedValue([]);
  api.stageDefinitions.mockResolvedValue([...fallbackStages]);
  api.openDeadlinesBetween.mockResolvedValue([]);
});

/**
 * Settling after the render lets the mocked reads resolve, so tests start from the loaded page.
 * Mock overrides must come before this call.
 */
async function open(as = owner, language: "en" | "fr" | "ar" = "en") {
  await renderWithApp(<OrderDetailScreen />, { as, language });
  await settle();
}

// Six of the reads take the order's id; the seventh, the stage definitions, is checked by count
// alone.
it("makes the seven reads once and listens on the order's channel", async () => {
  await open();
  for (const read of [api.order, api.messages, api.files, api.proofs, api.payments, api.orderHistory]) {
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith("o1");
  }
  expect(api.stageDefinitions).toHaveBeenCalledTimes(1);
  // Takes the latest call and skips its first argument, which this test does not check.
  const [, name, listeners] = jest.mocked(openChangeFeed).mock.lastCall!;
  expect(name).toBe("order-o1");
  // New proofs and files arrive live, as messages and stages do.
  expect(listeners).toEqual([
    { event: "*", table: "works", filter: "id=eq.o1" },
    { event: "INSERT", table: "order_messages", filter: "work_id=eq.o1" },
    { event: "*", table: "payment_proofs", filter: "work_id=eq.o1" },
    { event: "*", table: "order_files", filter: "work_id=eq.o1" },
  ]);
});

// The two flags are what the role should see: `staff` covers stage and cash controls, `ownerOnly`
// covers price, editing and removal. A collaborator gets the first set without the second.
it.each([
  ["owner", owner, true, true],
  ["collaborator", collaborator, true, false],
  ["customer", customer, false, false],
])("%s sees staff controls %p and owner controls %p", async (_, as, staff, ownerOnly) => {
  await open(as);
  expect(!!screen.queryByText("Change status")).toBe(staff);
  expect(!!screen.queryByText("Record cash payment")).toBe(staff);
  expect(!!screen.queryByRole("button", { name: "Edit total price" })).toBe(ownerOnly);
  expect(!!screen.queryByRole("button", { name: "Remove order" })).toBe(ownerOnly);
  expect(!!screen.queryByRole("button", { name: "Edit" })).toBe(ownerOnly);
  // Proof upload is the reverse of the staff controls. `queryAllByText` is used because a single
  // query would throw if the text appeared more than once.
  expect(screen.queryAllByText("Upload payment proof").length > 0).toBe(!staff);
});

// The order has 2000 paid, so 1999 is the highest whole total that must be refused. The blank row
// proves that an empty box is not taken as zero.
it.each([
  ["", "Enter a valid amount."],
  ["1999", "Total price must be at least the amount already paid."],
])("a total of %p is refused before any write", async (text, message) => {
  await open();
  press("Edit total price");
  fireEvent.changeText(screen.getByLabelText("Total price (DZD)"), text);
  press("Save");
  expect(lastAlert()).toMatchObject({ title: "Price (DZD)", message });
  expect(api.updateOrderPrice).not.toHaveBeenCalled();
});

it("sends one stage update for two quick presses, then refreshes the device deadlines", async () => {
  // Holds the resolver of the pending update, so the test decides when the write ends and can
  // press again while it is still running.
  let finish = () => {};
  api.updateOrder.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  await open();
  fireEvent.press(screen.getByRole("button", { name: "Ready" }));
  fireEvent.press(screen.getByRole("button", { name: "Delivered" }));
  // Checked before `finish` runs: the buttons must be locked during the write, not only after it.
  expect(screen.getByRole("button", { name: "Delivered" })).toBeDisabled();
  await act(async () => finish());
  await settle();
  expect(api.updateOrder).toHaveBeenCalledTimes(1);
  expect(api.updateOrder).toHaveBeenCalledWith("o1", { stage: "ready" });
  // One read for opening and one for the refresh after the update.
  expect(api.order).toHaveBeenCalledTimes(2);
  // The days the reminders plan, not a capped list of every open deadline.
  const now = new Date();
  // Adding to the day of the month lets `Date` roll over: 28 December plus 6 becomes 3 January.
  // The noon hour keeps clock changes from moving the result to a neighbouring day. With today
  // included, the range covers seven days.
  const sixDaysOn = localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 6, 12));
  expect(api.openDeadlinesBetween).toHaveBeenCalledWith(localDateText(now), sixDaysOn);
  expect(syncDeviceDeadlines).toHaveBeenCalledTimes(1);
});

describe("marking delivered while a balance remains", () => {
  it.each([
    ["the Mark delivered button", "Mark delivered"],
    ["the delivered stage choice", "Delivered"],
  ])("asks first from %s, showing what is left to pay", async (_, button) => {
    api.updateOrder.mockResolvedValue();
    await open(collaborator);
    press(button);
    // The escapes are the invisible direction isolates around the amount. The dot between 3 and
    // 000 accepts whichever thousands separator the formatter writes.
    expect(lastAlert().message).toMatch(/^This order still has \u20683.000 DZD\u2069 to pay\. Mark it delivered anyway\?$/);
    pressAlertButton("Cancel");
    expect(api.updateOrder).not.toHaveBeenCalled();
    // Pressing again after the cancel shows that the refusal left nothing locked and that the
    // question can still be accepted.
    press(button);
    await act(async () => pressAlertButton("Mark delivered"));
    expect(api.updateOrder).toHaveBeenCalledWith("o1", { stage: "delivered" });
  });

  it("asks nothing once the order is paid in full", async () => {
    // Both amounts change together, so the order is consistent whichever of them a rule reads.
    api.order.mockResolvedValue(order({ amount_paid: 5000, remaining_amount: 0 }));
    api.updateOrder.mockResolvedValue();
    await open(collaborator);
    await act(async () => press("Mark delivered"));
    expect(lastAlert()).toBeUndefined();
    expect(api.updateOrder).toHaveBeenCalledWith("o1", { stage: "delivered" });
  });
});

describe("internal notes", () => {
  // The sender is the collaborator who opens the page, so this covers a staff member's own note as
  // well as its internal mark.
  const note = { id: "m1", work_id: "o1", sender_id: "staff-2", body: "Pays late", is_internal: true, created_at: "2026-12-02T10:00:00Z", client_key: null };

  it("lets staff send a message as an internal note, marked in the thread", async () => {
    api.messages.mockResolvedValue([note]);
    api.sendMessage.mockResolvedValue();
    await open(collaborator);
    expect(screen.getByText("Internal note")).toBeTruthy();
    const toggle = screen.getByRole("switch", { name: "Internal note (staff only)" });
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    expect(toggle).toBeChecked();
    fireEvent.changeText(screen.getByLabelText("Messages"), "Ask for half first");
    await act(async () => press("Send"));
    // Only the first four arguments matter here: order, sender, text and the internal flag. The
    // slice leaves out whatever follows them.
    expect(api.sendMessage.mock.calls[0].slice(0, 4)).toEqual(["o1", "staff-2", "Ask for half first", true]);
  });

  it("sends a shared message while the switch is off, and offers a customer no switch", async () => {
    api.sendMessage.mockResolvedValue();
    await open(collaborator);
    fireEvent.changeText(screen.getByLabelText("Messages"), "Your slides are ready");
    await act(async () => press("Send"));
    expect(api.sendMessage.mock.calls[0].slice(0, 4)).toEqual(["o1", "staff-2", "Your slides are ready", false]);
    // The same page is opened again as a customer, for whom the switch must be absent rather than
    // merely off.
    await open(customer);
    expect(screen.queryByRole("switch")).toBeNull();
  });
});

it("records the remaining amount from a blank cash box after confirming", async () => {
  api.recordCashPayment.mockResolvedValue("pay2");
  await open(collaborator);
  press("Mark paid");
  // The question must name the amount before anything is recorded. With the cash box left blank,
  // that is the whole 3000 remaining.
  expect(lastAlert().message).toMatch(/3.000 DZD$/);
  await act(async () => pressAlertButton("Confirm"));
  expect(api.recordCashPayment).toHaveBeenCalledWith("o1", 3000);
  expect(lastAlert()).toMatchObject({ title: "Payments", message: "Payment recorded. The customer has been notified." });
});

it("lets staff reject a pending proof with a reason", async () => {
  api.proofs.mockResolvedValue([pendingProof]);
  api.rejectProof.mockResolvedValue();
  await open(collaborator);
  // The first press only opens the reason box; the differently named button below sends the
  // rejection.
  press("Reject");
  fireEvent.changeText(screen.getByLabelText("Reason (optional)"), "More than what remains");
  await act(async () => press("Reject payment proof"));
  expect(api.rejectProof).toHaveBeenCalledWith("p1", "More than what remains");
  // The second read shows that the proof list was reloaded after the rejection.
  expect(api.proofs).toHaveBeenCalledTimes(2);
});

it("asks before confirming a proof", async () => {
  api.proofs.mockResolvedValue([pendingProof]);
  api.confirmProof.mockResolvedValue("pay3");
  await open();
  // The page button and the alert button share the label "Confirm". `press` reaches the one on the
  // page and `pressAlertButton` the one in the alert, so the two steps stay distinct.
  press("Confirm");
  pressAlertButton("Cancel");
  expect(api.confirmProof).not.toHaveBeenCalled();
  press("Confirm");
  await act(async () => pressAlertButton("Confirm"));
  expect(api.confirmProof).toHaveBeenCalledWith("p1");
});

it("refuses a proof above the remaining amount without opening the picker", async () => {
  await open(customer);
  // 3001 is one above the 3000 remaining. The label matches a list, and the first match is the box
  // used for the proof.
  fireEvent.changeText(screen.getAllByLabelText("Amount")[0], "3001");
  press("Upload payment proof");
  expect(lastAlert()).toMatchObject({ title: "Amount", message: "Enter an amount up to the remaining balance." });
  expect(api.pickFiles).not.toHaveBeenCalled();
});

// The value stays in English even when the page is French or Arabic, because it is data to be
// stored rather than a label.
it.each(["fr", "ar"] as const)("starts the method box as Bank transfer in %s", async (language) => {
  await open(customer, language);
  expect(screen.getByDisplayValue("Bank transfer")).toBeTruthy();
});

it("stores the untouched method in English", async () => {
  api.pickFiles.mockResolvedValue([{ name: "r.jpg", uri: "file://r.jpg" }]);
  api.uploadPaymentProof.mockResolvedValue();
  await open(customer);
  fireEvent.changeText(screen.getAllByLabelText("Amount")[0], "1000");
  await act(async () => press("Upload payment proof"));
  // The typed "1000" must arrive as a number, together with the customer's id and the picked file
  // unchanged.
  expect(api.uploadPaymentProof).toHaveBeenCalledWith(expect.objectContaining({ id: "o1" }), "user-1", 1000, "Bank transfer", {
    name: "r.jpg",
    uri: "file://r.jpg",
  });
  expect(lastAlert().title).toBe("Payment proof submitted for review");
});

it("offers a revision only with a preview, and refuses a short message", async () => {
  // The preview is what makes the revision button appear; without one, the press below would find
  // no button.
  api.files.mockResolvedValue([
    { id: "f1", work_id: "o1", uploaded_by: "staff-1", kind: "preview", file_name: "v1.pdf", storage_path: "x/v1.pdf", mime_type: null, size_bytes: null, created_at: "2026-12-02T10:00:00Z" },
  ]);
  await open(customer);
  // Without its surrounding spaces the text has two characters, so the padding must not help it
  // pass the minimum length.
  fireEvent.changeText(screen.getByLabelText("Messages"), " ok ");
  press("Request revision");
  expect(lastAlert().message).toBe("Describe the requested changes in the message box.");
  expect(api.requestRevision).not.toHaveBeenCalled();
});

it("removes the order after asking, and goes to the order list", async () => {
  api.removeRecord.mockResolvedValue();
  await open();
  press("Remove order");
  await act(async () => pressAlertButton("Remove"));
  expect(api.removeRecord).toHaveBeenCalledWith("order", "o1");
  // The address is the owner's own order list, and `replace` keeps the removed order's page out of
  // the back history.
  expect(router.replace).toHaveBeenCalledWith("/(owner)/(tabs)/orders");
});

it("reloads after a partial upload failure", async () => {
  const file = (name: string) => ({ name, uri: `file://${name}` });
  api.pickFiles.mockResolvedValue([file("a.pdf"), file("b.pdf"), file("c.pdf")]);
  // The first upload succeeds and the second fails. Two calls for three picked files prove that
  // the upload stops at the failure and never tries "c.pdf".
  api.uploadOrderFile.mockResolvedValueOnce().mockRejectedValueOnce(new Error("Maximum file size is 20 MB"));
  await open();
  await act(async () => press("Upload final file"));
  expect(api.uploadOrderFile).toHaveBeenCalledTimes(2);
  expect(lastAlert()).toMatchObject({ title: "Files", message: "Error: Maximum file size is 20 MB" });
  // The files are read again despite the error, so the one that did get through appears in the
  // list.
  expect(api.files).toHaveBeenCalledTimes(2);
});

describe("documents from the order page", () => {
  beforeEach(() => {
    // Emptied in place because the fake pushes to this same array; the imported binding could not
    // be reassigned anyway.
    presentedDocuments.length = 0;
    api.orderDocument.mockResolvedValue({
      order: { id: "o1", title: "Slides", created_at: "2026-12-01T10:00:00Z", total_price: 5000, amount_paid: 2000, remaining_amount: 3000 },
      request: null,
      customer: { name: "Amina", phone: "0550 12 34 56", language: "fr" },
      payments: [{ id: "pay1", amount: 2000, date: "2026-12-01", note: null, method: null }],
    });
  });

  // Both viewers use the page in English while the order's customer has "fr", so French titles can
  // only come from the document's data.
  it.each([
    ["the customer", customer],
    ["staff", collaborator],
  ])("%s print a payment's receipt and the order statement, in the customer's language", async (_who, as) => {
    await open(as);
    press("Receipt");
    await settle();
    press("Order statement");
    await settle();
    expect(api.orderDocument.mock.calls).toEqual([["o1"], ["o1"]]);
    expect(presentedDocuments.map((d) => [d.language, d.title, d.labels.print])).toEqual([
      ["fr", "Reçu de paiement #O1", "Enregistrer en PDF"],
      ["fr", "Relevé de commande #O1", "Enregistrer en PDF"],
    ]);
    // NFKC turns no-break spaces into plain ones. Applying it to both the HTML and the expected
    // amount keeps the comparison from failing on the kind of space used.
    const [receipt, statement] = presentedDocuments.map((d) => d.html.normalize("NFKC"));
    expect(receipt).toContain(formatMoney(2000).normalize("NFKC"));
    expect(statement).toContain(formatMoney(3000).normalize("NFKC"));
    // Shows that the font is embedded in the HTML as a data URL, with the payload from the asset
    // mock.
    expect(receipt).toContain("data:font/woff2;base64,AAAA");
  });

  it("shows why a document could not be made", async () => {
    api.orderDocument.mockRejectedValue(new Error("Order not found."));
    await open(customer);
    press("Receipt");
    await settle();
    // A failed read must stop before anything reaches the printer, leaving only the alert.
    expect(presentedDocuments).toEqual([]);
    expect(lastAlert()).toMatchObject({ title: "Payment receipt", message: "Error: Order not found." });
  });
});
