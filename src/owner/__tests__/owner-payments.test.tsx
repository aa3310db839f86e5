/*
 * Exercises the OwnerPayments screen against a mocked backend: confirming a proof, removing and
 * editing payments, paging, the paid sum and the day format. One pending proof and two payments
 * are served by default, the first payment being tied to that proof through `proof_id`. Most tests
 * go through `open`, which renders for a given role in English and waits until the rows are in.
 * Confirmations happen in the fake alert, so a test presses the button on the screen first and
 * then the alert's own button.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { data } from "@/backend/data";
import type { PaymentListItem, ProofListItem, StaffCounts } from "@/backend/data";
import { formatMoney } from "@/foundation/format";
import { clearAlerts, lastAlert, pressAlertButton } from "@/foundation/device/alert.fake";
import { fakeProfile, gate, renderWithApp, settle } from "@/test/render";

import { OwnerPayments } from "@/owner/owner-payments";

jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/backend/data", () => ({
  data: {
    proofPage: jest.fn(),
    paymentPage: jest.fn(),
    staffCounts: jest.fn(),
    recentOrdersPaid: jest.fn(),
    confirmProof: jest.fn(),
    updatePayment: jest.fn(),
    removeRecord: jest.fn(),
    signedUrl: jest.fn(),
  },
}));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const api = jest.mocked(data);
const proof = { id: "p1", work_id: "w1", amount: 1200, method: "CCP", status: "pending", storage_path: "u/p.jpg", created_at: "2026-12-20T10:00:00Z", order_title: "Slides" } as ProofListItem;
const fromProof = { id: "pay1", work_id: "w1", amount: 1200, date: "2026-12-21", note: null, proof_id: "p1", order_title: "Slides" } as PaymentListItem;
/**
 * A payment without a proof and with an empty order title; this row is the one that has to read as
 * "Order".
 */
const cash = { id: "pay2", work_id: "w9", amount: 300, date: "2026-12-22", note: "Cash", proof_id: null, order_title: "" } as PaymentListItem;
/**
 * Wraps rows as a single, final page: `page([proof])` gives a total of 1, and `next: null` means
 * nothing more to load.
 */
const page = <T,>(rows: T[]) => ({ rows, total: rows.length, next: null });

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  // `clearAllMocks` forgets calls but keeps implementations, so the default answers are set again
  // here; otherwise the longer pages of one test would leak into the next.
  api.proofPage.mockResolvedValue(page([proof]));
  api.paymentPage.mockResolvedValue(page([fromProof, cash]));
  api.staffCounts.mockResolvedValue({ proofs_by_status: { pending: 1 }, paid_centimes: 150000 } as unknown as StaffCounts);
  api.recentOrdersPaid.mockResolvedValue(1500);
});

async function open(role: string) {
  await renderWithApp(<OwnerPayments />, { as: fakeProfile({ id: "s1", role, language: "en" }), language: "en" });
  // The proof and the payment made from it share the title "Slides", so a query for a single match
  // would throw here.
  await screen.findAllByText("Slides");
  await settle();
}

it("confirms a proof once however often the confirmation is pressed", async () => {
  // The gate keeps the first confirmation unanswered, so the second press and its alert fall while
  // the request is still in flight.
  const answer = gate();
  api.confirmProof.mockImplementation(() => answer.promise.then(() => "pay1"));
  await open("collaborator");
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  pressAlertButton("Confirm");
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  pressAlertButton("Confirm");
  // Released inside `act` so that the state updates following the answer are applied before the
  // checks.
  await act(async () => answer.release());
  await settle();
  expect(api.confirmProof).toHaveBeenCalledTimes(1);
  // Two reads of the proofs: the first load and one reload after the single confirmation.
  expect(api.proofPage).toHaveBeenCalledTimes(2);
});

it.each([
  ["admin", 0],
  ["collaborator", 0],
  ["owner", 2],
])("%s sees %d removal buttons; an unknown order reads as Order", async (role, count) => {
  await open(role);
  // Two payments are listed, so the owner gets two removal buttons and the other roles none.
  expect(screen.queryAllByRole("button", { name: "Remove payment" })).toHaveLength(count);
  expect(screen.getByText("Order")).toBeTruthy();
});

it("says that removing a payment from a proof reopens the proof", async () => {
  api.removeRecord.mockResolvedValue();
  await open("owner");
  // Matches come in screen order, so index 0 is the first payment, `pay1`, the one made from a
  // proof; its alert has to mention the proof.
  fireEvent.press(screen.getAllByRole("button", { name: "Remove payment" })[0]);
  expect(lastAlert().message).toMatch(/proof goes back to pending/);
  await act(async () => pressAlertButton("Remove"));
  expect(api.removeRecord).toHaveBeenCalledWith("payment", "pay1");
});

it("opens the edit form under its own row and refuses a zero amount", async () => {
  await open("owner");
  fireEvent.press(screen.getAllByRole("button", { name: "Edit" })[1]);
  // "0" is a well-formed number, so this tests the lower limit of the amount rather than the
  // reading of the text.
  fireEvent.changeText(screen.getByLabelText("Amount (DZD)"), "0");
  fireEvent.press(screen.getByRole("button", { name: "Save" }));
  expect(lastAlert()).toMatchObject({ title: "Payments", message: "Enter a valid amount and date." });
  expect(api.updatePayment).not.toHaveBeenCalled();
});

it("under all, shows the pending proofs before payments that have more pages, and the backend's paid sum", async () => {
  const decided = { ...proof, id: "p2", status: "confirmed", order_title: "Thesis" } as ProofListItem;
  // A non-null `next` on both lists says that more pages exist, which is what holds the decided
  // proof back.
  api.proofPage.mockResolvedValue({ rows: [proof, decided], total: 3, next: { decided: "true", created_at: "x", id: "p2" } });
  api.paymentPage.mockResolvedValue({ rows: [fromProof, cash], total: 3000, next: { date: "2026-12-22", id: "pay2" } });
  api.recentOrdersPaid.mockResolvedValue(98765.5);
  await open("owner");
  expect(screen.getAllByRole("button", { name: "View proof" })).toHaveLength(1);
  expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
  // Decided proofs wait until every payment is in.
  expect(screen.queryByText("Thesis")).toBeNull();
  expect(screen.getByText(formatMoney(98765.5))).toBeTruthy();
  // 1500 is also what the loaded rows add up to (1200 + 300) and what 150000 centimes come to, so
  // its absence shows that the sum comes from `recentOrdersPaid` alone.
  expect(screen.queryByText(formatMoney(1500))).toBeNull();
});

// The proof's day reads in the chosen language, not the device's.
it.each([
  ["ar", "20‏/12‏/2026"],
  ["en", "Dec 20, 2026"],
  ["fr", "20 déc. 2026"],
] as const)("shows a proof's day in %s as %j", async (language, day) => {
  // Rendered directly because `open` is fixed to English. The proof was created at 10:00 UTC,
  // which is still 20 December from UTC-10 to UTC+13, so the expected day holds on test machines
  // across that range.
  await renderWithApp(<OwnerPayments />, { as: fakeProfile({ id: "s1", role: "owner", language }), language });
  await screen.findAllByText("Slides");
  await settle();
  // In Arabic the kit's Text isolates the runs of digits.
  const isolated = new RegExp(`${[...day].map((ch) => `[\\u2066-\\u2069]*${ch.replace(".", "\\.")}`).join("")}[\\u2066-\\u2069]*$`);
  // The pattern allows the invisible isolate marks U+2066 to U+2069 around each character and
  // escapes the dot of "déc.". It is anchored at the end only, so other text may stand before the
  // day but not after it.
  expect(screen.getByText(isolated)).toBeTruthy();
});
