/*
 * Exercises the deadline widget's data flow without a device: a factory builds the widget over an
 * in-memory store, a fixed clock, a switchable user and a fake host. The home screen's path runs
 * through the task handler and its draw callback, while the app's path runs through sync and clear
 * and ends in the host's update. Both paths meet in the stored list and language, which the tests
 * seed or inspect directly. The last groups check the counting and the translated texts.
 */
import type { JSX } from "react";

import type { WidgetAction, WidgetHost } from "@/foundation/device/widget-host-types";
import { memoryStore } from "@/test/memory-store";

import { createDeadlineWidget } from "@/presentation/deadlines/deadline-widget";
import type { DeadlineOrder } from "@/presentation/deadlines/reminder-plan";
import { serialQueue } from "@/presentation/deadlines/serial-queue";
import { WIDGET_LANGUAGE_KEY, WIDGET_LIST_KEY, widgetView, type WidgetTexts, type WidgetView } from "@/presentation/deadlines/widget-view";

const closed = new Set(["delivered", "cancelled"]);
/**
 * Must stay the local day of the fake clock in `setup`, because entries of another day are dropped
 * from the view.
 */
const today = "2026-12-23";

function order(id: string, deadline: string | null, stage = "in_progress"): DeadlineOrder {
  return { id, title: `Order ${id}`, deadline_date: deadline, stage };
}

type Reader = () => Promise<DeadlineOrder[]>;

// The widget with a fake clock, store, host and backend read: `role` decides
// what the handler's own read does, as the real one refuses non-owners.
function setup(role: "owner" | "collaborator" | "signed-out" | "offline", orders: DeadlineOrder[] = []) {
  const store = memoryStore();
  // The app last wrote the widget in English, unless a test says otherwise.
  store.map.set(WIDGET_LANGUAGE_KEY, "en");
  const texts: WidgetTexts[] = [];
  // Kept in an object so a test can set `user` to null midway; `currentUser` reads it afresh at
  // each call.
  const state = { user: role === "signed-out" ? null : ("staff-1" as string | null) };
  const updates: WidgetView[] = [];
  const host: WidgetHost = {
    async update(_name, draw) {
      // The layout is never rendered: the element's props already hold the computed view and
      // texts, so reading them is enough.
      const drawn = draw() as JSX.Element;
      updates.push(drawn.props.view);
      texts.push(drawn.props.texts);
    },
    register: () => {},
  };
  // Typed by `role`, so a new role without a read fails type checking. A rejected read sends the
  // handler to its stored list.
  const reads: Record<typeof role, Reader> = {
    owner: async () => orders,
    collaborator: async () => Promise.reject(new Error("Owner session required")),
    "signed-out": async () => Promise.reject(new Error("Owner session required")),
    offline: async () => Promise.reject(new Error("Failed to fetch")),
  };
  const widget = createDeadlineWidget({
    store,
    // Months count from zero, so 11 is December and this is 09:30 local time on 2026-12-23.
    now: () => new Date(2026, 11, 23, 9, 30),
    currentUser: async () => state.user,
    queue: serialQueue(),
    isClosed: (stage) => closed.has(stage),
    host,
    readOwnerOrders: reads[role],
  });
  // Collects what the handler draws through its own callback; `updates` holds only what went
  // through the host. `texts` receives both.
  async function event(action: WidgetAction = "WIDGET_UPDATE", widgetName = "TodayDeadlines") {
    const drawn: WidgetView[] = [];
    await widget.deadlineWidgetTaskHandler({
      widgetName,
      action,
      draw: (layout) => {
        drawn.push((layout as JSX.Element).props.view);
        texts.push((layout as JSX.Element).props.texts);
      },
    });
    return drawn;
  }
  // Gives null when the list key is absent, which differs from a stored empty list.
  const stored = () => JSON.parse(store.map.get(WIDGET_LIST_KEY) ?? "null");
  return { store, state, widget, updates, event, stored, texts };
}

const entry = (id: string, day = today) => ({ id, title: `Order ${id}`, day });

describe("the widget's task handler", () => {
  it("for the owner reads the orders, stores today's open ones and draws them", async () => {
    // Only "a" and "f" pass the filter: "b" and "d" are in closed stages, "c" is due tomorrow and
    // "e" has no deadline.
    const t = setup("owner", [
      order("a", today),
      order("b", today, "delivered"),
      order("c", "2026-12-24"),
      order("d", today, "cancelled"),
      order("e", null),
      order("f", today),
    ]);
    const [view] = await t.event("WIDGET_ADDED");
    expect(view).toEqual({ count: "2 due today", lines: ["- Order a", "- Order f"], more: null });
    expect(t.stored()).toEqual([entry("a"), entry("f")]);
  });

  it.each(["collaborator", "offline"] as const)("as %s falls back to the stored list, today's entries only", async (role) => {
    const t = setup(role);
    // "old" carries yesterday's day, so it is parsed with the others but left out of the view, and
    // the count is 2 rather than 3.
    t.store.map.set(WIDGET_LIST_KEY, JSON.stringify([entry("old", "2026-12-22"), entry("a"), entry("b")]));
    const [view] = await t.event("WIDGET_CLICK");
    expect(view).toEqual({ count: "2 due today", lines: ["- Order a", "- Order b"], more: null });
  });

  it("signed out, with the list removed, draws the empty widget", async () => {
    const t = setup("signed-out");
    expect(await t.event()).toEqual([{ count: "0 due today", lines: [], more: null }]);
  });

  it("a list stored yesterday shows as empty", async () => {
    const t = setup("offline");
    t.store.map.set(WIDGET_LIST_KEY, JSON.stringify([entry("a", "2026-12-22")]));
    expect(await t.event()).toEqual([{ count: "0 due today", lines: [], more: null }]);
  });

  it.each([
    ["a deleted widget", "WIDGET_DELETED", "TodayDeadlines"],
    ["another widget", "WIDGET_UPDATE", "Other"],
  ] as const)("does no work for %s", async (_, action, name) => {
    const t = setup("owner", [order("a", today)]);
    // An empty array means the draw callback was not called at all, unlike an empty widget, which
    // is one drawn view.
    expect(await t.event(action, name)).toEqual([]);
    // Nothing written beside the language the setup stored.
    expect([...t.store.map.keys()]).toEqual([WIDGET_LANGUAGE_KEY]);
  });

  it("does not store an owner's list when the owner signed out during the read", async () => {
    const t = setup("owner", [order("a", today)]);
    // Not awaited yet: the handler runs as far as its first await, so it has already asked for the
    // user and got "staff-1". Setting null afterwards makes the second user check differ, the list
    // is not stored, and the fallback finds nothing to draw.
    const read = t.event();
    t.state.user = null;
    expect(await read).toEqual([{ count: "0 due today", lines: [], more: null }]);
    expect(t.store.map.has(WIDGET_LIST_KEY)).toBe(false);
  });
});

describe("syncing and clearing", () => {
  it("stores and redraws from the screens' orders; clearing empties both", async () => {
    const t = setup("collaborator");
    // A sync takes the orders it is given and checks only that the user is unchanged, so it works
    // for a collaborator, whose own read would be refused.
    await t.widget.syncDeadlineWidget([order("a", today), order("b", "2026-12-24")], "en");
    expect(t.stored()).toEqual([entry("a")]);
    expect(t.updates.pop()).toEqual({ count: "1 due today", lines: ["- Order a"], more: null });
    await t.widget.clearDeadlineWidget();
    expect(t.store.map.has(WIDGET_LIST_KEY)).toBe(false);
    expect(t.updates.pop()).toEqual({ count: "0 due today", lines: [], more: null });
  });

  it("a sync started before sign-out writes nothing after it", async () => {
    const t = setup("owner");
    // The sync captures "staff-1" and queues its store job before the user becomes null. The clear
    // queues behind it, so the job sees the changed user, writes nothing and skips its redraw; the
    // single update left is the clear's.
    const sync = t.widget.syncDeadlineWidget([order("a", today)], "en");
    t.state.user = null;
    const clear = t.widget.clearDeadlineWidget();
    await Promise.all([sync, clear]);
    expect(t.store.map.has(WIDGET_LIST_KEY)).toBe(false);
    expect(t.updates).toEqual([{ count: "0 due today", lines: [], more: null }]);
  });
});

describe("widgetView", () => {
  it("lists three titles and counts the rest", () => {
    // Five entries against a limit of three lines leave 5 - 3 = 2 for the "more" text.
    const entries = ["a", "b", "c", "d", "e"].map((id) => entry(id));
    expect(widgetView(entries, today, "en")).toEqual({
      count: "5 due today",
      lines: ["- Order a", "- Order b", "- Order c"],
      more: "+2 more in the app",
    });
  });
});

describe("the widget's language", () => {
  it.each([
    ["fr", "À rendre aujourd’hui : 5", "+2 autres dans l’application"],
    ["ar", "المستحق اليوم: 5", "+2 أخرى في التطبيق"],
  ] as const)("counts in %s", (language, count, more) => {
    const entries = ["a", "b", "c", "d", "e"].map((id) => entry(id));
    // Matches only the translated parts; the lines are left out of this comparison.
    expect(widgetView(entries, today, language)).toMatchObject({ count, more });
  });

  it("keeps the app's language for the home screen's own redraws", async () => {
    const t = setup("offline");
    // Even an empty list of orders stores the language, so the later offline event reads back "fr"
    // and draws in it.
    await t.widget.syncDeadlineWidget([], "fr");
    expect(await t.event()).toEqual([{ count: "À rendre aujourd’hui : 0", lines: [], more: null }]);
    expect(t.texts.pop()).toEqual({ label: "Ouvrir les échéances de Duvra Dezu", none: "Aucune échéance aujourd’hui" });
  });

  it("draws in Arabic, the app's first language, when the app never wrote it", async () => {
    const t = setup("offline");
    // Removes the "en" that `setup` stored, so the handler reads no language and takes the
    // default.
    t.store.map.delete(WIDGET_LANGUAGE_KEY);
    expect(await t.event()).toEqual([{ count: "المستحق اليوم: 0", lines: [], more: null }]);
  });
});
