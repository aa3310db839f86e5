/*
 * Renders the orders, notices and account tabs with the app around them, while the data calls,
 * change feed, alerts, link opening, sign-out and router are fakes. Each test sets what the
 * backend answers, renders a screen as a guest or a signed-in user, presses something, and then
 * checks the visible text together with the calls the fakes received. The fakes are shared by all
 * tests here, so beforeEach clears their records and restores empty answers before each one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { data } from "@/backend/data";
import type { Notice, Order, ServiceRequest } from "@/backend/records";
import { useChangeFeed } from "@/backend/use-change-feed";
import { clearAlerts, lastAlert, pressAlertButton } from "@/foundation/device/alert.fake";
import { openedUrls } from "@/foundation/device/open-url.fake";
import { settings } from "@/foundation/settings";
import { fakeProfile, renderWithApp, settle } from "@/test/render";

import { AccountScreen } from "@/customer/account-screen";
import { signOutCustomer } from "@/customer/customer-sign-out";
import { NotificationsScreen } from "@/notices/notifications-screen";
import { RequestsScreen } from "@/customer/requests-screen";

// The screens can reach only these five functions; any other call on data would fail because it is
// undefined.
jest.mock("@/backend/data", () => ({
  data: {
    requests: jest.fn(),
    orders: jest.fn(),
    stageDefinitions: jest.fn(),
    noticePage: jest.fn(),
    markNoticeRead: jest.fn(),
  },
}));
// The feed never fires here. Its first argument is the channel name, or null for no channel, and
// the tests read it from the last call.
jest.mock("@/backend/use-change-feed", () => ({ useChangeFeed: jest.fn() }));
// The helpers imported above come from this same fake module, so they see the alerts that the
// screens raise.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/foundation/device/open-url", () => jest.requireActual("@/foundation/device/open-url.fake"));
jest.mock("@/customer/customer-sign-out", () => ({ signOutCustomer: jest.fn() }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const api = jest.mocked(data);
const amina = fakeProfile({ id: "user-1", full_name: "Amina Amrani" });

/**
 * Holds just the fields these tests need; the cast stands in for the rest, so a screen that starts
 * reading another field gets undefined.
 */
function request(id: string, title: string, status: string, request_number: number): ServiceRequest {
  return { id, title, status, request_number, deadline: null, created_at: "2026-12-01T10:00:00Z" } as ServiceRequest;
}

function order(id: string, title: string, stage: string, request_id: string | null): Order {
  return { id, title, stage, request_id, created_at: "2026-12-02T10:00:00Z", total_price: 5000 } as Order;
}

/**
 * The message is built from the id and the title is passed in, so looking up a title cannot hit
 * the message. Fields come last and may override any default, such as target or work_id.
 */
function notice(id: string, title: string, fields: Partial<Notice> = {}): Notice {
  return {
    id,
    user_id: "user-1",
    target: "customer",
    title,
    message: `About ${id}`,
    status: "unread",
    created_at: "2026-12-03T10:00:00Z",
    request_id: null,
    work_id: null,
    ...fields,
  };
}

beforeEach(async () => {
  jest.clearAllMocks();
  clearAlerts();
  // Emptied in place, because the fake adds to this same array.
  openedUrls.length = 0;
  await AsyncStorage.clear();
  // clearAllMocks forgets calls but keeps answers set with mockResolvedValue, so each default is
  // set again here. Without this, orders from one test would show up in the next.
  api.requests.mockResolvedValue([]);
  api.orders.mockResolvedValue([]);
  api.stageDefinitions.mockResolvedValue([]);
  api.noticePage.mockResolvedValue({ rows: [], total: 0, next: null });
  api.markNoticeRead.mockResolvedValue(undefined);
});

describe("orders tab", () => {
  it("asks a guest to sign in, reads nothing and opens no channel", async () => {
    await renderWithApp(<RequestsScreen />, { language: "en" });
    await settle();
    expect(screen.getByText("Sign in to continue")).toBeTruthy();
    // A guest is not a failed load, so no retry is offered.
    expect(screen.queryByText("Retry")).toBeNull();
    expect(api.requests).not.toHaveBeenCalled();
    expect(api.orders).not.toHaveBeenCalled();
    // The hook is still called for a guest, as hooks must run on each render; null in place of a
    // name is what keeps the channel closed.
    expect(jest.mocked(useChangeFeed).mock.lastCall![0]).toBeNull();
  });

  it.each([
    ["requests", () => <RequestsScreen />, "Connectez-vous pour continuer"],
    ["notices", () => <NotificationsScreen />, "Connectez-vous pour continuer"],
  ])("gives a guest on the %s tab its text and a way to sign in", async (_, tab, text) => {
    await renderWithApp(tab(), { language: "fr" });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Se connecter" }));
    expect(router.push).toHaveBeenCalledWith("/(auth)/sign-in");
  });

  it("lists orders first and a converted request once, and filters and searches", async () => {
    api.requests.mockResolvedValue([
      request("r1", "Logo design", "converted", 41),
      request("r2", "CV writing", "received", 42),
      request("r3", "Old poster", "rejected", 43),
    ]);
    // Five records give four rows, because r1 was converted into o1 and is shown only as that
    // order.
    api.orders.mockResolvedValue([order("o1", "Logo design", "in_progress", "r1"), order("o2", "Thesis", "delivered", null)]);
    await renderWithApp(<RequestsScreen />, { as: amina, language: "en" });
    await screen.findByText("Thesis");
    // getAllByText returns matches in the order they are rendered, so the index in the next check
    // is the position on screen. The anchors make each match a whole title.
    const titles = screen.getAllByText(/^(Logo design|Thesis|CV writing|Old poster)$/);
    ["Logo design", "Thesis", "CV writing", "Old poster"].forEach((title, i) => expect(titles[i]).toHaveTextContent(title));
    // A second "Logo design" from the converted request would make this 5.
    expect(titles).toHaveLength(4);
    expect(jest.mocked(useChangeFeed).mock.lastCall![0]).toBe("customer-requests");

    // Both kinds of finished row go: the delivered order and the rejected request.
    fireEvent.press(screen.getByText("Active"));
    expect(screen.queryByText("Thesis")).toBeNull();
    expect(screen.queryByText("Old poster")).toBeNull();
    expect(screen.getByText("CV writing")).toBeTruthy();

    // The filter goes back to all first, so that only the search narrows the list: 42 is the
    // number of the CV request and appears in no title.
    fireEvent.press(screen.getByText("All"));
    fireEvent.changeText(screen.getByLabelText("Search services..."), "42");
    expect(screen.getByText("CV writing")).toBeTruthy();
    expect(screen.queryByText("Logo design")).toBeNull();

    fireEvent.press(screen.getByText("CV writing"));
    expect(router.push).toHaveBeenCalledWith("/(customer)/request/r2");
  });

  it("shows the failure with a retry when nothing is listed, and loads again on retry", async () => {
    // Only the first read fails. The error carries the Postgres code for missing rights, and the
    // screen shows the app's own wording in place of the database message.
    api.orders.mockRejectedValueOnce({ code: "42501", message: "permission denied for table works" });
    await renderWithApp(<RequestsScreen />, { as: amina, language: "en" });
    await screen.findByText("Error: You do not have access to this.");
    // Set before the press, since the retry reads again and would otherwise get the empty default
    // list.
    api.orders.mockResolvedValue([order("o1", "Thesis", "in_progress", null)]);
    fireEvent.press(screen.getByText("Retry"));
    await screen.findByText("Thesis");
  });

  it("names the filters in French", async () => {
    await renderWithApp(<RequestsScreen />, { as: amina, language: "fr" });
    await settle();
    for (const label of ["Tout", "En cours", "Livrées", "Annulées"]) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe("notices", () => {
  it("marks a notice read, reloads and opens its order before its request", async () => {
    // The notice points at both a request and an order, so the route opened at the end shows which
    // one wins.
    api.noticePage.mockResolvedValue({
      rows: [notice("n1", "Order update", { request_id: "r1", work_id: "o1" })],
      total: 1,
      next: null,
    });
    await renderWithApp(<NotificationsScreen />, { as: amina, language: "en" });
    await screen.findByText("Order update");
    // The staff flag goes into the read itself, so the choice of notices is made there and not by
    // hiding rows afterwards.
    expect(api.noticePage).toHaveBeenCalledWith(expect.objectContaining({ staff: false }));
    expect(jest.mocked(useChangeFeed).mock.lastCall![0]).toBe("customer-notices");

    // The handler works asynchronously, so the press runs inside an awaited act, and settle then
    // lets the marking and the reload finish.
    await act(async () => fireEvent.press(screen.getByText("Order update")));
    await settle();
    expect(api.markNoticeRead).toHaveBeenCalledWith("n1");
    // One read on opening and one after the notice was marked.
    expect(api.noticePage).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenCalledWith("/(customer)/order/o1");
  });

  it("keeps the list as it is when marking read fails, and still opens the request", async () => {
    api.noticePage.mockResolvedValue({ rows: [notice("n1", "Request update", { request_id: "r1" })], total: 1, next: null });
    // Marking as read is a side step: its failure must neither block the navigation nor raise an
    // alert.
    api.markNoticeRead.mockRejectedValue(new Error("offline"));
    await renderWithApp(<NotificationsScreen />, { as: amina, language: "en" });
    await screen.findByText("Request update");
    await act(async () => fireEvent.press(screen.getByText("Request update")));
    await settle();
    // Still the single read from opening; the reload follows only a successful marking.
    expect(api.noticePage).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith("/(customer)/request/r1");
    expect(lastAlert()).toBeUndefined();
  });

  it("reads the staff notices in the staff form and opens staff routes", async () => {
    api.noticePage.mockResolvedValue({
      rows: [notice("n1", "New payment proof", { target: "admin", work_id: "o1" })],
      total: 1,
      next: null,
    });
    // The same screen serves staff. The prop changes three things checked below: the flag of the
    // read, the channel name and the route group.
    await renderWithApp(<NotificationsScreen staff />, { as: fakeProfile({ id: "user-1", role: "admin" }), language: "en" });
    await screen.findByText("New payment proof");
    expect(api.noticePage).toHaveBeenCalledWith(expect.objectContaining({ staff: true }));
    expect(jest.mocked(useChangeFeed).mock.lastCall![0]).toBe("owner-notices");
    await act(async () => fireEvent.press(screen.getByText("New payment proof")));
    await settle();
    expect(router.push).toHaveBeenCalledWith("/(owner)/order/o1");
  });
});

describe("account tab", () => {
  it("shows a guest the guest card, a sign-in button and no sign-out", async () => {
    await renderWithApp(<AccountScreen />, { language: "en" });
    await settle();
    expect(screen.getByText("Guest")).toBeTruthy();
    expect(screen.queryByText("Settings")).toBeNull();
    expect(screen.queryByText("Log out")).toBeNull();
    fireEvent.press(screen.getByText("Sign In"));
    expect(router.push).toHaveBeenCalledWith("/(auth)/sign-in");
    fireEvent.press(screen.getByText("Support"));
    // Support is a web page opened through the link helper, not a route of the app, so the router
    // has no part in it.
    expect(openedUrls).toEqual([`${settings.webHost}/public/contact`]);
  });

  it("gives an Arabic guest the initial of the Arabic name", async () => {
    await renderWithApp(<AccountScreen />, { language: "ar" });
    await settle();
    expect(screen.getByText("ضيف")).toBeTruthy();
    // The initial is taken from the translated word for guest, so it changes with the language.
    expect(screen.getByText("ض")).toBeTruthy();
  });

  it("asks before signing out; cancel keeps the session", async () => {
    await renderWithApp(<AccountScreen />, { as: amina, language: "en" });
    await settle();
    expect(screen.getByText("Amina Amrani")).toBeTruthy();
    expect(screen.getByText("amina@duvradezu.test")).toBeTruthy();
    fireEvent.press(screen.getByText("Log out"));
    expect(lastAlert()).toMatchObject({ title: "Log out", message: "Sign out of Duvra Dezu?" });
    // The question alone must not end anything; signOutCustomer runs only from the confirming
    // button.
    await act(async () => pressAlertButton("Cancel"));
    expect(signOutCustomer).not.toHaveBeenCalled();
  });

  // Both rows end on the welcome screen, since the session is gone either way. A token left behind
  // only adds a warning about notifications.
  it.each([
    [true, undefined],
    [false, "You are signed out, but this device may still get notifications for this account."],
  ])("signs out and goes to the welcome screen (token removed: %s)", async (tokenRemoved, message) => {
    jest.mocked(signOutCustomer).mockResolvedValue({ tokenRemoved });
    await renderWithApp(<AccountScreen />, { as: amina, language: "en" });
    await settle();
    fireEvent.press(screen.getByText("Log out"));
    // This presses the button inside the alert; the press before it only opened the question.
    await act(async () => pressAlertButton("Log out"));
    await settle();
    expect(signOutCustomer).toHaveBeenCalledWith("user-1");
    // With replace, going back does not lead to the account screen of the ended session.
    expect(router.replace).toHaveBeenCalledWith("/(auth)");
    // The question had a message of its own, so undefined means that it is gone and no warning
    // came after it.
    expect(lastAlert()?.message).toBe(message);
  });
});
