/*
 * Runs the deadline reminders against a fake clock, a fake notification service, a memory store
 * and a changeable user. A refresh turns open orders into a plan, compares its fingerprint with
 * the stored one, and only when they differ replaces the planned notifications and the record of
 * their ids. The tests check the times and texts of that plan, then what must hold when a refresh
 * fails, overlaps another, or meets a clear or a sign-out. Refreshes and clears share one serial
 * queue, so they take effect in the order they were called.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";

import { createFakeNotifications } from "@/foundation/device/notifications.fake";
import { memoryStore } from "@/test/memory-store";

import { createDeadlineReminders, type RefreshOptions } from "@/presentation/deadlines/deadline-reminders";
import {
  parseStoredInterval,
  REMINDER_INTERVAL_KEY,
  REMINDER_SCHEDULE_KEY,
  type DeadlineOrder,
} from "@/presentation/deadlines/reminder-plan";
import { serialQueue } from "@/presentation/deadlines/serial-queue";

const closed = new Set(["delivered", "cancelled"]);

/**
 * The default stage is an open one; "delivered" and "cancelled" are the stages that setup treats
 * as closed.
 */
function order(id: string, deadline: string | null, stage = "in_progress", title = `Order ${id}`): DeadlineOrder {
  return { id, title, deadline_date: deadline, stage };
}

// A fake clock (local time, the tests' zone), a fake notification service, a
// memory store that counts reads, and a user who can sign out.
function setup({ now, interval = 60 as number | null, granted = true }: { now: Date; interval?: number | null; granted?: boolean }) {
  const store = memoryStore();
  let reads = 0;
  // The original is kept first, since the counting version replaces it on the same object and
  // would otherwise call itself.
  const getItem = store.getItem;
  store.getItem = (key) => {
    reads += 1;
    return getItem(key);
  };
  // With null the key is left out, so the store looks as it does before any interval has been
  // chosen.
  if (interval !== null) store.map.set(REMINDER_INTERVAL_KEY, String(interval));
  const notes = createFakeNotifications({ granted });
  // Read through closures on each call, so a test can move the clock or sign the user out while a
  // refresh is running.
  const state = { user: "staff-1" as string | null, now };
  const created = createDeadlineReminders({
    store,
    notifications: notes,
    now: () => state.now,
    currentUser: async () => state.user,
    queue: serialQueue(),
    isClosed: (stage) => closed.has(stage),
  });
  // Written in English unless a test names the language.
  const reminders = {
    ...created,
    refreshDeadlineReminders: (orders: readonly DeadlineOrder[], options: Partial<RefreshOptions> = {}) =>
      created.refreshDeadlineReminders(orders, { language: "en", ...options }),
  };
  // A Map keeps insertion order, so these are in the order of scheduling, written as day and local
  // time, such as "23 15:00".
  const times = () =>
    [...notes.planned.values()].map((r) => `${r.at.getDate()} ${String(r.at.getHours()).padStart(2, "0")}:${String(r.at.getMinutes()).padStart(2, "0")}`);
  const stored = () => JSON.parse(store.map.get(REMINDER_SCHEDULE_KEY) ?? "null") as { signature: string; ids: string[] } | null;
  return { store, notes, state, reminders, times, stored, reads: () => reads };
}

// Wednesday 23 December 2026, 14:10 local time.
const at1410 = new Date(2026, 11, 23, 14, 10);

describe("refreshDeadlineReminders", () => {
  // At 14:10 the hourly steps left today are 15:00 to 21:00, which is 7. The 25th gets all 14 from
  // 08:00 to 21:00, so 21 in total. The 31st is eight days ahead and gets none.
  it("plans the rest of today and whole later days, one reminder per interval from 08:00 to 21:00", async () => {
    const t = setup({ now: at1410 });
    const outcome = await t.reminders.refreshDeadlineReminders([
      order("a", "2026-12-23"),
      order("b", "2026-12-25"),
      order("c", "2026-12-31"), // beyond the seven days
    ]);
    expect(outcome).toBe("planned");
    const times = t.times();
    expect(times.filter((x) => x.startsWith("23 "))).toEqual(
      ["15", "16", "17", "18", "19", "20", "21"].map((h) => `23 ${h}:00`),
    );
    expect(times.filter((x) => x.startsWith("25 "))).toHaveLength(14);
    expect(times).toHaveLength(21);
    // The record must name exactly the planned notifications, because a later refresh relies on it
    // to cancel them.
    expect(t.stored()?.ids).toEqual([...t.notes.planned.keys()]);
    expect(t.notes.channels.get("deadline-reminders")).toBe("Today's deadlines");
    expect([...t.notes.planned.values()].every((r) => r.channelId === "deadline-reminders")).toBe(true);
  });

  // From 08:00 to 21:00 is 780 minutes, and both ends may hold a reminder, so the count is 780 /
  // interval rounded down, plus one. For 45 minutes that is 17 + 1 = 18, the last at 08:00 + 765
  // minutes = 20:45.
  it.each([
    [15, 53, "21:00"],
    [30, 27, "21:00"],
    [45, 18, "20:45"],
    [60, 14, "21:00"],
    [120, 7, "20:00"],
    [720, 2, "20:00"],
  ])("every %i minutes: %i reminders on a later day, the last at %s", async (interval, count, last) => {
    const t = setup({ now: at1410, interval });
    await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")]);
    const times = t.times();
    expect(times).toHaveLength(count);
    expect(times[0]).toBe("24 08:00");
    expect(times[times.length - 1]).toBe(`24 ${last}`);
  });

  it("plans nothing for today after 21:00, yet the fingerprint holds today's date", async () => {
    const t = setup({ now: new Date(2026, 11, 23, 21, 5) });
    await t.reminders.refreshDeadlineReminders([order("a", "2026-12-23")]);
    expect(t.notes.planned.size).toBe(0);
    // The date in the fingerprint makes the plan stale at midnight even when no order has changed.
    expect(t.stored()?.signature).toContain("Wed Dec 23 2026");
  });

  // The ids run backwards on purpose: the body follows the list given, not the ids, and the third
  // title is left out although the count says 3.
  it("titles a day by its count and lists the first two titles in list order", async () => {
    const t = setup({ now: at1410 });
    await t.reminders.refreshDeadlineReminders([
      order("z", "2026-12-24", "ready", "Poster"),
      order("y", "2026-12-24", "received", "CV"),
      order("x", "2026-12-24", "in_progress", "Slides"),
      order("w", "2026-12-26", "in_progress", "Thesis"),
    ]);
    const [first] = t.notes.planned.values();
    expect(first).toMatchObject({ title: "Today's work: 3 deadlines", body: "Poster · CV", data: { screen: "/(owner)/calendar" } });
    const last = [...t.notes.planned.values()].pop();
    expect(last).toMatchObject({ title: "Today's work: 1 deadline", body: "Thesis" });
  });

  it.each([
    ["fr", "Travail du jour : 2 échéances", "Travail du jour : 1 échéance"],
    ["ar", "مواعيد اليوم النهائية: 2", "مواعيد اليوم النهائية: 1"],
  ] as const)("titles the days in the staff member's language (%s)", async (language, two, one) => {
    const t = setup({ now: at1410 });
    const due = [order("a", "2026-12-24"), order("b", "2026-12-24"), order("c", "2026-12-26")];
    await t.reminders.refreshDeadlineReminders(due, { language });
    // A Set keeps first-seen order, so the title for the 24th, with two orders, comes before that
    // of the 26th.
    const titles = new Set([...t.notes.planned.values()].map((r) => r.title));
    expect([...titles]).toEqual([two, one]);
  });

  it("plans again in another language", async () => {
    const t = setup({ now: at1410 });
    const due = [order("a", "2026-12-24")];
    await t.reminders.refreshDeadlineReminders(due, { language: "en" });
    // The language is part of what makes a plan current, so the same orders in French replace the
    // English reminders.
    expect(await t.reminders.refreshDeadlineReminders(due, { language: "fr" })).toBe("planned");
    expect([...t.notes.planned.values()][0].title).toBe("Travail du jour : 1 échéance");
  });

  // An overdue order has no time left to remind at, but its presence still changes the
  // fingerprint.
  it("keeps overdue orders in the fingerprint but never reminds them", async () => {
    const t = setup({ now: at1410 });
    await t.reminders.refreshDeadlineReminders([order("old", "2026-12-20")]);
    expect(t.notes.planned.size).toBe(0);
    expect(t.stored()?.signature).toContain('"old"');
  });

  it("an unchanged plan costs one store read and no notification call", async () => {
    const t = setup({ now: at1410 });
    const orders = [order("a", "2026-12-24"), order("b", null)];
    await t.reminders.refreshDeadlineReminders(orders);
    const calls = t.notes.scheduleCalls;
    // Counted after the first refresh, so only the second one's reads are measured.
    const readsBefore = t.reads();
    // Same due orders in another order, plus a closed one: the same plan.
    expect(await t.reminders.refreshDeadlineReminders([order("c", "2026-12-24", "delivered"), ...orders.reverse()])).toBe(
      "current",
    );
    // Neither list order, nor a closed order, nor one without a deadline changes the fingerprint.
    // This keeps a refresh cheap enough to call whenever the orders are loaded.
    expect(t.reads() - readsBefore).toBe(1);
    expect(t.notes.scheduleCalls).toBe(calls);
  });

  it("plans anew when an order closes, and again on the next day", async () => {
    const t = setup({ now: at1410 });
    await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24"), order("b", "2026-12-25")]);
    // Two later days at 14 hourly reminders each.
    expect(t.notes.planned.size).toBe(28);
    await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24", "delivered"), order("b", "2026-12-25")]);
    expect(t.times().every((x) => x.startsWith("25 "))).toBe(true);
    expect(t.notes.planned.size).toBe(14);
    // One minute past midnight the open order is the same and still gets 14 reminders, yet the new
    // date alone makes the refresh plan again.
    t.state.now = new Date(2026, 11, 24, 0, 1);
    expect(await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24", "delivered"), order("b", "2026-12-25")])).toBe(
      "planned",
    );
    expect(t.notes.planned.size).toBe(14);
  });

  it("a failure in the middle of scheduling leaves nothing half-planned and the stored record as it was", async () => {
    const t = setup({ now: at1410 });
    await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")]);
    const before = t.stored();
    // Fails on the fifth schedule call from here, when some of the new day's 14 reminders are
    // already planned and have to be taken back.
    t.notes.failOnSchedule = { call: t.notes.scheduleCalls + 5, error: new Error("Alarm limit reached") };
    await expect(t.reminders.refreshDeadlineReminders([order("b", "2026-12-25")])).rejects.toThrow("Alarm limit reached");
    // The earlier plan for order "a" is gone as well, so a failure leaves no reminders instead of
    // a mixture.
    expect(t.notes.planned.size).toBe(0);
    expect(t.stored()).toEqual(before);
    // The next refresh plans again.
    t.notes.failOnSchedule = null;
    // The kept record holds the fingerprint of order "a", so it does not match order "b" and the
    // retry is not taken for current.
    expect(await t.reminders.refreshDeadlineReminders([order("b", "2026-12-25")])).toBe("planned");
    expect(t.notes.planned.size).toBe(14);
  });

  // The calls overlap but run one after another, so the last one decides: only the 26th stays
  // planned and the record names exactly those reminders. Without the queue, one refresh could
  // store its ids over another's and leave reminders that no record names.
  it("two refreshes at once end with exactly the stored set planned", async () => {
    const t = setup({ now: at1410 });
    await Promise.all([
      t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")]),
      t.reminders.refreshDeadlineReminders([order("a", "2026-12-24"), order("b", "2026-12-25")]),
      t.reminders.refreshDeadlineReminders([order("c", "2026-12-26")]),
    ]);
    expect(new Set(t.stored()?.ids)).toEqual(new Set(t.notes.planned.keys()));
    expect(t.times().every((x) => x.startsWith("26 "))).toBe(true);
  });

  it("a clear during a refresh leaves nothing planned and nothing stored", async () => {
    const t = setup({ now: at1410 });
    let release = () => {};
    // A promise runs its callback at once, so release already holds the real resolver on the next
    // line. Until it is called, scheduling waits at the gate.
    t.notes.scheduleGate = new Promise((resolve) => (release = resolve));
    const refresh = t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")]);
    // Asked for while the refresh is unfinished, the clear waits its turn and then removes what
    // the refresh planned and stored.
    const clear = t.reminders.clearDeadlineReminders();
    release();
    t.notes.scheduleGate = null;
    await Promise.all([refresh, clear]);
    expect(t.notes.planned.size).toBe(0);
    expect(t.store.map.has(REMINDER_SCHEDULE_KEY)).toBe(false);
    // The chosen interval is a setting, not part of the plan, so a clear keeps it.
    expect(t.store.map.get(REMINDER_INTERVAL_KEY)).toBe("60");
  });

  it("a clear cancels reminders of the channel that the stored list lost", async () => {
    const t = setup({ now: at1410 });
    await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")]);
    // Without the record the ids are unknown, so the clear has to find its reminders by channel.
    // The one on "order-updates" shows that other channels are left alone.
    t.store.map.delete(REMINDER_SCHEDULE_KEY);
    await t.notes.schedule({ title: "other", body: "", data: {}, at: at1410, channelId: "order-updates" });
    await t.reminders.clearDeadlineReminders();
    expect([...t.notes.planned.values()].map((r) => r.channelId)).toEqual(["order-updates"]);
  });

  it("does nothing without a signed-in user, and a sign-out during a refresh leaves nothing behind", async () => {
    const t = setup({ now: at1410 });
    t.state.user = null;
    expect(await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")])).toBe("signed-out");
    expect(t.store.map.has(REMINDER_SCHEDULE_KEY)).toBe(false);

    t.state.user = "staff-1";
    let release = () => {};
    t.notes.scheduleGate = new Promise((resolve) => (release = resolve));
    const refresh = t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")]);
    // A timer runs after the pending promise steps, so the refresh has seen the signed-in user and
    // reached the gate before the user is removed. Signing out earlier would only repeat the first
    // half of this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.state.user = null;
    release();
    t.notes.scheduleGate = null;
    // The user is looked up again after scheduling, and the refresh then undoes its own work
    // instead of storing it.
    expect(await refresh).toBe("signed-out");
    expect(t.notes.planned.size).toBe(0);
    expect(t.store.map.has(REMINDER_SCHEDULE_KEY)).toBe(false);
  });

  it("with the interval off, cancels the plan without asking for permission", async () => {
    const t = setup({ now: at1410 });
    await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")]);
    await t.reminders.setReminderInterval(null);
    // Permission is withdrawn only after the first plan exists, so a refresh that asked for it
    // here would raise the dialog count.
    t.notes.granted = false;
    expect(await t.reminders.refreshDeadlineReminders([order("a", "2026-12-24")])).toBe("off");
    expect(t.notes.planned.size).toBe(0);
    expect(t.notes.dialogs).toBe(0);
    // An empty plan is stored rather than no record, which leaves no old ids behind.
    expect(t.stored()?.ids).toEqual([]);
  });

  it("after a refusal stores an empty plan, asks no more for that fingerprint, and plans when forced once allowed", async () => {
    const t = setup({ now: at1410, granted: false });
    const orders = [order("a", "2026-12-24")];
    expect(await t.reminders.refreshDeadlineReminders(orders)).toBe("denied");
    expect(t.notes.dialogs).toBe(1);
    // The refusal was stored with its fingerprint, so the same orders count as current although
    // nothing is planned, and no second dialog appears.
    expect(await t.reminders.refreshDeadlineReminders(orders)).toBe("current");
    expect(t.notes.dialogs).toBe(1);
    t.notes.granted = true;
    // The fingerprint is still unchanged after permission is given, so only force gets past the
    // comparison.
    expect(await t.reminders.refreshDeadlineReminders(orders, { force: true })).toBe("planned");
    expect(t.notes.planned.size).toBe(14);
  });

  it("keeps wall-clock times on a day the clocks change, in a zone with summer time", () => {
    // The test zone has no summer time and Jest cannot change the zone of its
    // own process, so the plan is made in a child process on Paris time,
    // where clocks go forward at 02:00 on Sunday 29 March 2026.
    const script = `
      import { planReminders } from "./src/presentation/deadlines/reminder-plan";
      const due = [{ id: "a", title: "A", deadline_date: "2026-03-29", stage: "ready" }];
      const plan = planReminders(due, 60, new Date(2026, 2, 28, 22, 0), "en");
      console.log(JSON.stringify(plan.map((r) => [r.at.getDate(), r.at.getHours(), r.at.toISOString()])));
    `;
    // The script's import is relative to the project root, which is why the working directory is
    // four levels up. TZ is set in the child's environment before it starts, so its dates use
    // Paris time from the beginning.
    const out = execFileSync(process.execPath, [require.resolve("tsx/cli"), "-e", script], {
      cwd: join(__dirname, "../../../.."),
      env: { ...process.env, TZ: "Europe/Paris" },
      encoding: "utf8",
    });
    const plan = JSON.parse(out) as [number, number, string][];
    // Adding eight elapsed hours to midnight would give 09:00 on this day, because the hour from
    // 02:00 is skipped. Each reminder therefore has to be built from its wall-clock time.
    expect(plan.map(([day, hour]) => `${day} ${hour}`)).toEqual(
      [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21].map((h) => `29 ${h}`),
    );
    // Summer time: 08:00 in Paris is 06:00 UTC that day.
    expect(plan[0][2]).toBe("2026-03-29T06:00:00.000Z");
  });
});

describe("the interval", () => {
  // Only whole minutes from 15 to 720 are accepted, both ends included. Anything else, a missing
  // value too, reads as no interval, so a damaged entry turns reminders off instead of failing.
  it.each([
    ["45", 45],
    ["15", 15],
    ["720", 720],
    ["14", null],
    ["721", null],
    ["0", null],
    ["abc", null],
    ["30.5", null],
    [null, null],
  ])("stored %p reads as %p", (raw, expected) => {
    expect(parseStoredInterval(raw)).toBe(expected);
  });

  // Unlike reading, setting a bad value rejects, and it does so before the store is written.
  it.each([14, 721, 30.5, Number.NaN])("refuses %p and stores nothing", async (value) => {
    const t = setup({ now: at1410, interval: null });
    await expect(t.reminders.setReminderInterval(value)).rejects.toThrow("Choose an interval from 15 minutes to 12 hours.");
    expect(t.store.map.has(REMINDER_INTERVAL_KEY)).toBe(false);
  });

  it("stores a valid interval as decimal text and removes it for none", async () => {
    const t = setup({ now: at1410, interval: null });
    await t.reminders.setReminderInterval(45);
    expect(t.store.map.get(REMINDER_INTERVAL_KEY)).toBe("45");
    expect(await t.reminders.getReminderInterval()).toBe(45);
    // Null removes the key instead of storing text for it, so "none" and "never chosen" read back
    // the same.
    await t.reminders.setReminderInterval(null);
    expect(t.store.map.has(REMINDER_INTERVAL_KEY)).toBe(false);
    expect(await t.reminders.getReminderInterval()).toBeNull();
  });
});
