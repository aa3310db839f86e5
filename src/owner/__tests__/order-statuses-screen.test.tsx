/*
 * Runs the order-status editor against a scripted Supabase client. A test pushes replies into a
 * queue, the screen's queries take them in turn, and each query leaves its table and steps as text
 * in mockCalls. Replies must therefore be pushed in the order the queries are awaited, and before
 * the action that sends them. An empty queue answers with an empty list and no error.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { fallbackStages } from "@/backend/stages";
import { clearAlerts, lastAlert, pressAlertButton } from "@/foundation/device/alert.fake";
import { fakeProfile, renderWithApp, settle } from "@/test/render";

import { OrderStatusesScreen } from "@/owner/order-statuses-screen";

type Reply = { data: unknown; error: { message: string; code?: string } | null };
/**
 * The mock prefix is required: Jest lifts the factory below above the imports and lets it refer
 * only to outer variables named this way.
 */
const mockReplies: Reply[] = [];
const mockCalls: string[][] = [];

// Every query of the table answers the next scripted reply; the chain is recorded.
jest.mock("@/backend/supabase", () => ({
  supabase: {
    from: (table: string) => {
      const calls = [table];
      mockCalls.push(calls);
      const chain: Record<string, unknown> = {};
      for (const step of ["select", "order", "insert", "update", "delete", "eq"]) {
        // Only the first argument is kept, so an eq step shows its column but not the value
        // compared. A step without arguments is recorded with an empty string, as in delete:"".
        chain[step] = (...args: unknown[]) => {
          calls.push(`${step}:${JSON.stringify(args[0] ?? "")}`);
          return chain;
        };
      }
      // Having a then method makes the chain awaitable. The reply is taken when the query is
      // awaited, not when it is built.
      chain.then = (resolve: (r: Reply) => void) => resolve(mockReplies.shift() ?? { data: [], error: null });
      return chain;
    },
  },
}));
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));

const admin = fakeProfile({ id: "a1", role: "admin" });
/**
 * A copy of a built-in stage under another code, so the screen treats it as one that was added.
 */
const custom = { ...fallbackStages[0], code: "on_hold", label_en: "On hold", sort_order: 45 };

beforeEach(() => {
  // Emptied in place, because the mocked client keeps using these same arrays.
  mockReplies.length = 0;
  mockCalls.length = 0;
  clearAlerts();
});

// The read cache reports on a timer; let it finish inside the test.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

async function open(role = admin) {
  await renderWithApp(<OrderStatusesScreen />, { as: role, language: "en" });
  await settle();
}

describe("OrderStatusesScreen", () => {
  it("shows a collaborator only that it is for owners, and reads nothing", async () => {
    await open(fakeProfile({ id: "c1", role: "collaborator" }));
    expect(screen.getByText("Owner access required.")).toBeTruthy();
    expect(mockCalls).toEqual([]);
  });

  // The first case is recognised by its database code, the second has only a message to go by.
  it.each([
    ["a missing table", { message: "relation does not exist", code: "42P01" }, "This feature needs database migration 0013."],
    ["any other failure", { message: "Failed to fetch" }, "Connection unavailable. Check your connection and try again."],
  ])("after %s shows its own text with Retry", async (_, error, text) => {
    mockReplies.push({ data: null, error });
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });

  it("offers no delete for built-in stages and no archive for received; shows a refused delete as the backend says it", async () => {
    mockReplies.push({ data: [...fallbackStages, custom], error: null });
    await open();
    // The built-in stages are listed too, so exactly one delete button means that only the added
    // stage has it.
    expect(await screen.findAllByRole("button", { name: "Delete unused status" })).toHaveLength(1);
    // The first Archive button is taken as the one for received, so this check depends on the
    // order of the list.
    const archive = screen.getAllByRole("button", { name: "Archive" });
    expect(archive[0].props.accessibilityState).toMatchObject({ disabled: true });

    // Pushed only once the list is shown; any earlier and the opening read would have taken it.
    mockReplies.push({ data: null, error: { message: "This status is used by orders and cannot be deleted.", code: "23503" } });
    fireEvent.press(screen.getByRole("button", { name: "Delete unused status" }));
    // The first press only asks for confirmation; the delete is sent from the alert's button.
    act(() => pressAlertButton("Delete unused status"));
    await waitFor(() => expect(lastAlert()?.title).toBe("Manage order statuses"));
    expect(lastAlert()).toMatchObject({
      title: "Manage order statuses",
      message: "Error: This status is used by orders and cannot be deleted.",
    });
    // Being the last recorded query, the refused delete had not been followed by a reload at this
    // point.
    expect(mockCalls.at(-1)).toEqual(["order_stage_definitions", "delete:\"\"", 'eq:"code"', 'select:"code"']);
  });

  it("saves a new stage with a blank icon as the default one, and refuses a fractional order", async () => {
    mockReplies.push({ data: [], error: null });
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Add status" }));
    fireEvent.changeText(screen.getByLabelText("Stable code"), "on_hold");
    fireEvent.changeText(screen.getByLabelText("العربية"), "معلق");
    fireEvent.changeText(screen.getByLabelText("English"), "On hold");
    fireEvent.changeText(screen.getByLabelText("Français"), "En attente");
    fireEvent.changeText(screen.getByLabelText("Icon name"), " ");
    fireEvent.changeText(screen.getByLabelText("Order"), "2.5");
    fireEvent.press(screen.getByRole("button", { name: "Save status" }));
    expect(lastAlert()?.message).toBe("The order must be a whole number.");

    fireEvent.changeText(screen.getByLabelText("Order"), "45");
    mockReplies.push({ data: [{ code: "on_hold" }], error: null });
    fireEvent.press(screen.getByRole("button", { name: "Save status" }));
    await settle();
    // The first insert is the one examined, so if the order 2.5 had been sent after all, it would
    // be found here and fail the check on 45.
    const insert = mockCalls.find((c) => c[1]?.startsWith("insert"));
    expect(JSON.parse(insert![1].slice("insert:".length))).toMatchObject({ code: "on_hold", icon: "circle", sort_order: 45 });
    expect(screen.getByRole("button", { name: "Add status" })).toBeTruthy();
  });
});
