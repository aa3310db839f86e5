/*
 * Drives the new-order screen through its labels and buttons, with the backend and the router
 * replaced by mocks. The fill helper renders the screen, picks a client and types an order; a test
 * then presses Create Order and looks at the calls made, the alerts raised and the route taken.
 * Answers that a test needs must be arranged before the press that asks for them. Recorded calls
 * and alerts are shared between tests and cleared before each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { data } from "@/backend/data";
import type { Client, OrderDetail } from "@/backend/records";
import { clearAlerts, lastAlert, pendingAlerts } from "@/foundation/device/alert.fake";
import { fakeProfile, gate, renderWithApp, settle } from "@/test/render";

import { NewOrderScreen } from "@/owner/new-order-screen";

// Jest lifts this call above the imports, so the factory loads the fake itself. The screen and the
// alert helpers imported here then share one list of alerts.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/backend/data", () => ({
  data: {
    customerPage: jest.fn(),
    services: jest.fn(),
    stageDefinitions: jest.fn(),
    packages: jest.fn(),
    pickFiles: jest.fn(),
    createOrder: jest.fn(),
    order: jest.fn(),
    uploadOrderFile: jest.fn(),
  },
}));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const api = jest.mocked(data);
const staff = fakeProfile({ id: "staff-1", role: "collaborator", language: "en" });
const karim: Client = { id: "k1", user_id: null, name: "Karim", email: null, primary_phone: "0555123456", created_at: "" };
// Older than the newest cards: only the backend's search finds it.
const samir: Client = { id: "k2", user_id: null, name: "Samir", email: "samir@mail.test", primary_phone: "0666", created_at: "" };
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the usual answers are set again
  // below.
  jest.clearAllMocks();
  clearAlerts();
  // The text itself is not compared: a search of any wording answers Samir, and no search answers
  // Karim.
  api.customerPage.mockImplementation(async ({ search } = {}) => {
    const rows = (search ? [samir] : [karim]).map((k) => ({ ...k, order_count: 0, avatar_path: null }));
    return { rows, total: rows.length, next: null };
  });
  api.services.mockResolvedValue([]);
  api.stageDefinitions.mockResolvedValue([]);
});

/**
 * The price is fixed at 2000, so a caller passing "2001" is over it by one. Karim's button is
 * awaited because the cards arrive asynchronously.
 */
async function fill(paid = "500") {
  await renderWithApp(<NewOrderScreen />, { as: staff, language: "en" });
  fireEvent.press(await screen.findByRole("button", { name: "Karim" }));
  fireEvent.changeText(screen.getByLabelText("Order title"), "Thesis slides");
  fireEvent.changeText(screen.getByLabelText("Price (DZD)"), "2000");
  fireEvent.changeText(screen.getByLabelText("Amount paid"), paid);
}

it("refuses a payment above the price before any call", async () => {
  await fill("2001");
  press("Create Order");
  expect(lastAlert()).toMatchObject({ title: "Price", message: "Payment must be between zero and the total price." });
  expect(api.createOrder).not.toHaveBeenCalled();
});

it("sends one order for two quick taps", async () => {
  // The gate keeps the first creation unanswered while the second tap lands, which is the moment
  // when a duplicate order could be sent.
  const answer = gate();
  api.createOrder.mockImplementation(() => answer.promise.then(() => "w1"));
  await fill();
  const button = screen.getByRole("button", { name: "Create Order" });
  fireEvent.press(button);
  fireEvent.press(button);
  await act(async () => answer.release());
  await settle();
  expect(api.createOrder).toHaveBeenCalledTimes(1);
  expect(api.createOrder.mock.calls[0][0]).toMatchObject({ totalPrice: 2000, initialPaid: 500, clientId: "k1" });
  expect(router.replace).toHaveBeenCalledWith("/(owner)/order/w1");
});

it("retries a failed creation with the same key, keeping the input", async () => {
  api.createOrder.mockRejectedValueOnce(new Error("Network request failed")).mockResolvedValueOnce("w2");
  await fill();
  press("Create Order");
  await settle();
  expect(lastAlert().title).toBe("Add Order");
  expect(router.replace).not.toHaveBeenCalled();
  expect(screen.getByLabelText("Order title").props.value).toBe("Thesis slides");
  press("Create Order");
  await settle();
  // A request can fail on the device after the server has acted on it. An unchanged key is what
  // lets a repeat be recognised as the same order.
  const [first, second] = api.createOrder.mock.calls.map((call) => call[0].idempotencyKey);
  expect(second).toBe(first);
  expect(router.replace).toHaveBeenCalledWith("/(owner)/order/w2");
});

// With two files picked, one failed upload leaves one missing. If the order cannot be read back,
// neither file is uploaded and the count is two.
it.each([
  ["an upload fails", () => api.uploadOrderFile.mockRejectedValueOnce(new Error("too big")).mockResolvedValue(), "1"],
  ["the order cannot be read back", () => api.order.mockRejectedValue(new Error("gone")), "2"],
])("goes to the created order when %s, and says how many files are missing", async (_case, arrange, count) => {
  api.createOrder.mockResolvedValue("w3");
  api.order.mockResolvedValue({ id: "w3", customer_id: null } as OrderDetail);
  api.pickFiles.mockResolvedValue([
    { name: "a.pdf", uri: "file:///a.pdf", size: 10 },
    { name: "b.pdf", uri: "file:///b.pdf", size: 10 },
  ]);
  // Runs after the defaults above, so that a rejected read replaces the order set there.
  arrange();
  await fill();
  press("Attachments");
  await settle();
  press("Create Order");
  await settle();
  expect(router.replace).toHaveBeenCalledWith("/(owner)/order/w3");
  // Comparing the whole list also proves that a single alert is raised, not one for each file.
  expect(pendingAlerts().map((a) => a.message)).toEqual([
    `${count} attachment(s) could not be uploaded. You can add them on the order screen.`,
  ]);
});

it("searches the client cards on the backend and keeps the chosen one offered", async () => {
  await fill();
  fireEvent.changeText(screen.getByPlaceholderText("Search clients"), "samir@");
  expect(await screen.findByRole("button", { name: "Samir" })).toBeTruthy();
  expect(api.customerPage).toHaveBeenLastCalledWith({ search: "samir@", limit: 20 });
  // The search answer holds Samir alone, so Karim's button can come only from the card already
  // chosen.
  expect(screen.getByRole("button", { name: "Karim" }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByRole("button", { name: "Samir" }));
  press("Create Order");
  await settle();
  expect(api.createOrder.mock.calls[0][0]).toMatchObject({ clientId: "k2" });
});
