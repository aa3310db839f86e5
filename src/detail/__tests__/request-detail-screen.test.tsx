/*
 * Renders the request detail screen for a staff member or a customer and checks what each sees and
 * which backend calls their presses cause. The data layer, change feed, router and device alerts
 * are replaced by mocks, so a test sets the reads first, opens the screen, acts, then inspects
 * calls and alerts. Those mocks are shared by all tests here and put back to a plain, unconverted
 * request before each one. Writes have no default result, so a test that expects one to succeed
 * sets it itself.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { data } from "@/backend/data";
import type { ServiceRequest } from "@/backend/records";
import { openChangeFeed } from "@/backend/change-feed";
import { clearAlerts, lastAlert, pendingAlerts, pressAlertButton } from "@/foundation/device/alert.fake";
import { fakeProfile, renderWithApp, settle } from "@/test/render";

import { RequestDetailScreen } from "@/detail/request-detail-screen";

// The screen's alert module becomes the same fake this test imports, which is how lastAlert and
// pressAlertButton reach the questions the screen asks.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/foundation/device/open-url", () => jest.requireActual("@/foundation/device/open-url.fake"));
// The mock returns a do-nothing function in place of the one that closes the channel, so leaving
// the screen has something to call.
jest.mock("@/backend/change-feed", () => ({ openChangeFeed: jest.fn(() => () => undefined) }));
jest.mock("@/backend/data", () => ({
  data: {
    request: jest.fn(),
    requestMessages: jest.fn(),
    requestFiles: jest.fn(),
    pickFiles: jest.fn(),
    uploadRequestFile: jest.fn(),
    sendRequestMessage: jest.fn(),
    updateRequest: jest.fn(),
    acceptRequest: jest.fn(),
    signedUrl: jest.fn(),
  },
}));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  // The id must stay equal to the one in request() below: the channel name and the expected write
  // arguments are built on it.
  useLocalSearchParams: () => ({ id: "r1" }),
}));

// The first render of a file pays for loading the kit, slow on a busy machine.
jest.setTimeout(20000);

/**
 * Changes the type only; api and the data object the screen imports are the same mocks.
 */
const api = jest.mocked(data);
const owner = fakeProfile({ id: "staff-1", role: "owner", language: "en" });
/**
 * This id equals customer_id in request(), so the customer opens a request of her own, while the
 * owner's differs from it.
 */
const customer = fakeProfile({ id: "user-1", role: "customer", language: "en" });

/**
 * The base is open and unpriced: converted_work_id null keeps the staff card on screen, and
 * quoted_price null leaves its price box blank. Override either to test the other side.
 */
function request(over: Partial<ServiceRequest> = {}): ServiceRequest {
  return {
    id: "r1",
    request_number: 42,
    created_at: "2026-12-01T10:00:00Z",
    customer_id: "user-1",
    full_name: "Amina",
    phone: "0550",
    email: "amina@duvradezu.test",
    service_id: "s1",
    package_id: null,
    title: "Slides",
    description: "Twenty slides",
    deadline: null,
    language: "",
    additional_notes: "",
    idempotency_key: "k",
    status: "received",
    quoted_price: null,
    owner_message: null,
    converted_work_id: null,
    ...over,
  };
}

// An event on the channel the screen opened last.
const feedEvent = () => act(async () => jest.mocked(openChangeFeed).mock.lastCall![3]());
/**
 * Finds by role as well as name, so it can't press "Attach files", which is a link, or the
 * internal-note switch.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const priceBox = () => screen.getByLabelText("Price (DZD)");

// Clearing the mocks drops recorded calls but keeps their implementations, so the reads are set
// again here; otherwise a price or a rejection from one test would carry into the next.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  api.request.mockResolvedValue(request());
  api.requestMessages.mockResolvedValue([]);
  api.requestFiles.mockResolvedValue([]);
});

async function open(as = owner) {
  await renderWithApp(<RequestDetailScreen />, { as, language: "en" });
  await settle();
}

it("listens on the request's channel and shows the customer line to staff only", async () => {
  await open();
  expect(jest.mocked(openChangeFeed).mock.lastCall![1]).toBe("request-r1");
  expect(screen.getByText("Amina · 0550 · amina@duvradezu.test")).toBeTruthy();
  expect(screen.getByText("Deadline: —")).toBeTruthy();
  expect(screen.getByText("Language: —")).toBeTruthy();
});

it("gives a customer no contact line and no staff card", async () => {
  await open(customer);
  expect(screen.queryByText(/amina@duvradezu.test/)).toBeNull();
  expect(screen.queryByLabelText("Price (DZD)")).toBeNull();
  expect(screen.getByRole("link", { name: "Attach files" })).toBeTruthy();
});

it("keeps a typed price through a reload from the feed", async () => {
  api.request.mockResolvedValue(request({ quoted_price: 9000 }));
  await open();
  expect(priceBox().props.value).toBe("9000");
  fireEvent.changeText(priceBox(), "15000");
  // The feed event must cause a second read, counted below, or the kept text would prove nothing.
  // The stored price is still 9000, so 15000 can only be what was typed.
  await feedEvent();
  expect(api.request).toHaveBeenCalledTimes(2);
  expect(priceBox().props.value).toBe("15000");
});

// A blank box gives a different message for each button, since saving a price and accepting with
// one word the same problem in their own way.
it.each([
  ["Set price", "", "Enter a valid amount."],
  ["Accept", "", "Set a valid price first."],
  ["Set price", "-5", "Enter a valid amount."],
])("%s with %p is refused before any write", async (button, text, message) => {
  await open();
  fireEvent.changeText(priceBox(), text);
  press(button);
  expect(lastAlert()).toMatchObject({ title: "Price (DZD)", message });
  expect(api.updateRequest).not.toHaveBeenCalled();
  expect(api.acceptRequest).not.toHaveBeenCalled();
});

it("accepts only after confirming the price shown, then opens the order", async () => {
  api.acceptRequest.mockResolvedValue("w9");
  await open();
  fireEvent.changeText(priceBox(), "4500");
  press("Accept");
  // The dot in the pattern stands for whichever character the formatter puts between 4 and 500, so
  // a space, a no-break space or a comma all match.
  expect(lastAlert().message).toMatch(/4.500 DZD$/);
  pressAlertButton("Cancel");
  expect(api.acceptRequest).not.toHaveBeenCalled();
  // Nothing is typed again after Cancel, so this also shows that the box keeps 4500 through a
  // declined question.
  press("Accept");
  // The async act lets the accept call resolve and the navigation after it run before the
  // expectations look.
  await act(async () => pressAlertButton("Confirm"));
  expect(api.acceptRequest).toHaveBeenCalledWith("r1", 4500);
  // The path ends in the id acceptRequest resolved with, w9, not in the request's own r1.
  expect(router.replace).toHaveBeenCalledWith("/(owner)/order/w9");
});

it("asks before rejecting, and Cancel keeps the status", async () => {
  api.updateRequest.mockResolvedValue();
  await open();
  press("Reject");
  pressAlertButton("Cancel");
  expect(api.updateRequest).not.toHaveBeenCalled();
  press("Reject");
  await act(async () => pressAlertButton("Confirm"));
  // Only the status is written; a price or message sent along would fail this match.
  expect(api.updateRequest).toHaveBeenCalledWith("r1", { status: "rejected" });
});

it("reloads after a partial upload failure so stored files show", async () => {
  const file = (name: string) => ({ name, uri: `file://${name}` });
  api.pickFiles.mockResolvedValue([file("a.pdf"), file("b.pdf"), file("c.pdf")]);
  // The first upload succeeds and the second fails. The third file is never tried, which is why
  // two calls are expected for three picked files.
  api.uploadRequestFile.mockResolvedValueOnce().mockRejectedValueOnce(new Error("Maximum file size is 20 MB"));
  await open(customer);
  await act(async () => fireEvent.press(screen.getByRole("link", { name: "Attach files" })));
  expect(api.uploadRequestFile).toHaveBeenCalledTimes(2);
  expect(lastAlert()).toMatchObject({ title: "Files", message: "Error: Maximum file size is 20 MB" });
  // One read comes from opening and one from the reload after the failure. Without the second,
  // a.pdf would be stored but absent from the list.
  expect(api.requestFiles).toHaveBeenCalledTimes(2);
});

it.each([true, false])("staff send a message as internal %p, as the internal-note switch says", async (internal) => {
  api.sendRequestMessage.mockResolvedValue();
  await open();
  // The switch starts off, so the false case leaves it alone and covers the default.
  if (internal) fireEvent.press(screen.getByRole("switch", { name: "Internal note (staff only)" }));
  fireEvent.changeText(screen.getByLabelText("Messages"), "Check the budget");
  await act(async () => press("Send"));
  // Compares the request id, the sender, the text and the internal flag; arguments after the
  // fourth are left out of the check.
  expect(api.sendRequestMessage.mock.calls[0].slice(0, 4)).toEqual(["r1", "staff-1", "Check the budget", internal]);
});

it("offers a customer no internal-note switch", async () => {
  await open(customer);
  expect(screen.queryByRole("switch")).toBeNull();
});

it("shows the order link instead of the staff card once converted", async () => {
  api.request.mockResolvedValue(request({ converted_work_id: "w1", status: "accepted" }));
  await open(customer);
  press("Orders");
  expect(router.push).toHaveBeenCalledWith("/(customer)/order/w1");
  // Opening the order asks no question first, unlike Accept and Reject.
  expect(pendingAlerts()).toHaveLength(0);
});

it("shows the failure with a retry when the first load fails", async () => {
  // Rejects every read, not just the first, and with the backend's wording for a missing row; the
  // screen must show its own sentence instead.
  api.request.mockRejectedValue(new Error("JSON object requested, multiple (or no) rows returned"));
  await open(customer);
  expect(screen.getByText("Error: This record does not exist or you may not see it.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
});

it("keeps Retry while a retry after a failure is still loading", async () => {
  api.request.mockRejectedValueOnce(new Error("Failed to fetch"));
  await open(customer);
  // This promise never settles, which holds the retry in its loading state. It is set after open()
  // because the first load has to use up the rejection above.
  api.request.mockReturnValueOnce(new Promise(() => undefined));
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
  expect(api.request).toHaveBeenCalledTimes(2);
  expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
});

it.each([
  ["en", "Error: You do not have access to this."],
  ["fr", "Erreur : Vous n’avez pas accès à cet élément."],
  ["ar", "خطأ: ليست لديك صلاحية الوصول إلى هذا العنصر."],
] as const)("never shows the backend's own words for a refused read (%s)", async (language, shown) => {
  // The refusal is a plain object with a code, not an Error, so the text shown can't depend on the
  // error's class.
  api.request.mockRejectedValue({ code: "42501", message: "permission denied for table works" });
  // Renders directly because open() fixes the language to English.
  await renderWithApp(<RequestDetailScreen />, { language, as: customer });
  await settle();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(/permission denied/)).toBeNull();
});
