/*
 * Checks the reminder settings form through its buttons, its text field and the alerts it ends in.
 * Alerts and notifications are replaced by fakes that record what they receive, while the session
 * and the order reads are stubbed on the real objects. A test sets the stored interval through
 * `open`, presses buttons by their visible name, then compares the last alert, the stored key and
 * the number of planned notifications. The fakes and the storage are shared by the tests, so
 * `beforeEach` puts them back to a known state.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { data } from "@/backend/data";
import type { Order } from "@/backend/records";
import { supabase } from "@/backend/supabase";
import { clearAlerts, lastAlert } from "@/foundation/device/alert.fake";
import { localDateText } from "@/foundation/dates";
import { notifications } from "@/foundation/device/notifications.fake";
import type { FakeNotifications } from "@/foundation/device/notifications.fake";
import { fakeProfile, fakeSession, fakeUser, renderWithApp, settle } from "@/test/render";

import { deadlineReminders } from "@/presentation/deadlines";
import { DeadlineReminderSettings } from "@/reminders/deadline-reminder-settings";
import { REMINDER_INTERVAL_KEY } from "@/presentation/deadlines/reminder-plan";

// The factory hands out the same fake module that this file imports, so `lastAlert` sees what the
// form and `useAlert` show.
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/foundation/device/notifications", () => jest.requireActual("@/foundation/device/notifications.fake"));

const fake = notifications as FakeNotifications;
const staff = fakeProfile({ id: "staff-1", role: "owner", full_name: "Owner" });

/**
 * Local noon keeps the date text clear of clock changes around midnight, and the Date constructor
 * carries an overflowing day into the next month: 31 January plus 1 gives 1 February.
 */
function inDays(days: number): string {
  const d = new Date();
  return localDateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12));
}
const tomorrow = () => inDays(1);

/**
 * Due tomorrow, so the whole 8:00 to 21:00 window is still ahead at whatever hour the tests run,
 * and the planned counts stay the same.
 */
const dueTomorrow = { id: "o1", title: "Poster", deadline_date: tomorrow(), stage: "in_progress" } as Order;

async function open(stored?: number, language: "en" | "fr" = "en") {
  // Through the service, which keeps the interval it last read or wrote.
  await deadlineReminders.setReminderInterval(stored ?? null);
  await renderWithApp(<DeadlineReminderSettings />, { as: staff, language });
  await settle();
}

/**
 * Saving passes through a chain of awaited steps, so the microtask queue is turned 50 times inside
 * `act` before the screen is read.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
  await settle();
};

let deadlines: jest.SpyInstance;

beforeEach(async () => {
  clearAlerts();
  await AsyncStorage.clear();
  fake.planned.clear();
  fake.granted = true;
  fake.dialogAnswer = null;
  fake.dialogs = 0;
  jest.spyOn(supabase.auth, "getSession").mockResolvedValue({
    data: { session: fakeSession(fakeUser("staff-1")) },
    error: null,
  });
  // The newest orders leave out an older one that is still open.
  jest.spyOn(data, "orders").mockResolvedValue([]);
  deadlines = jest.spyOn(data, "openDeadlinesBetween").mockResolvedValue([dueTomorrow]);
});

afterEach(() => jest.restoreAllMocks());

describe("DeadlineReminderSettings", () => {
  it("shows a stored interval that no choice offers in the custom field", async () => {
    await open(45);
    // 45 equals no preset, so it fills the field, and a filled field leaves the presets
    // unselected.
    expect(screen.getByLabelText("Custom interval (minutes)").props.value).toBe("45");
    for (const name of ["Off", "30 minutes", "1 hour", "2 hours"]) {
      expect(screen.getByRole("button", { name }).props.accessibilityState.selected).toBe(false);
    }
  });

  it("with permission, saves the choice, plans from the staff orders and confirms it", async () => {
    await open();
    expect(screen.getByRole("button", { name: "Off" }).props.accessibilityState.selected).toBe(true);
    await press("1 hour");
    await press("Save reminders");
    expect(lastAlert()).toMatchObject({
      title: "Reminders",
      message: "Deadline reminders are set for every 60 minutes, from 8:00 to 21:00.",
    });
    expect(await AsyncStorage.getItem(REMINDER_INTERVAL_KEY)).toBe("60");
    // The days planned, whatever lies before or after them.
    expect(deadlines).toHaveBeenCalledWith(inDays(0), inDays(6));
    // One notification an hour from 8:00 to 21:00, both ends included, on the one day with a
    // deadline: 14.
    expect(fake.planned.size).toBe(14);
  });

  it("when notifications are refused, says so and keeps the interval unsaved", async () => {
    fake.granted = false;
    await open();
    fireEvent.changeText(screen.getByLabelText("Custom interval (minutes)"), "45");
    await press("Save reminders");
    expect(lastAlert()?.message).toBe("Allow notifications in Android settings to receive reminders.");
    expect(await AsyncStorage.getItem(REMINDER_INTERVAL_KEY)).toBeNull();
    expect(fake.planned.size).toBe(0);

    // Allowed in the system settings afterwards: saving again plans.
    fake.granted = true;
    await press("Save reminders");
    expect(lastAlert()?.message).toBe("Deadline reminders are set for every 45 minutes, from 8:00 to 21:00.");
    // From 8:00 in steps of 45 minutes the last slot is 20:45, 17 steps on, which makes 18 with
    // the first.
    expect(fake.planned.size).toBe(18);
  });

  // 14 and 721 lie one outside the limits of 15 and 720; the other three fail the digits-only
  // test.
  it.each(["14", "721", "abc", "2.5", "-30"])("refuses the custom interval %p before anything is asked", async (text) => {
    await open();
    fireEvent.changeText(screen.getByLabelText("Custom interval (minutes)"), text);
    await press("Save reminders");
    expect(lastAlert()?.message).toBe("Choose an interval from 15 minutes to 12 hours.");
    expect(fake.dialogs).toBe(0);
    expect(await AsyncStorage.getItem(REMINDER_INTERVAL_KEY)).toBeNull();
  });

  it("turning reminders off cancels the plan without reading orders", async () => {
    await open(60);
    await press("Save reminders");
    expect(fake.planned.size).toBe(14);
    // Forgets the read made by the first save, so that the last check covers only the save that
    // turns reminders off. The rejection set next would end in a failure alert if that save read
    // orders.
    deadlines.mockClear();
    deadlines.mockRejectedValue(new Error("Failed to fetch"));
    await press("Off");
    await press("Save reminders");
    expect(lastAlert()?.message).toBe("Deadline reminders are off.");
    expect(fake.planned.size).toBe(0);
    expect(deadlines).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(REMINDER_INTERVAL_KEY)).toBeNull();
  });

  it("shows a failed order read as its text, in the user's language", async () => {
    deadlines.mockRejectedValue(new Error("Failed to fetch"));
    await open(undefined, "fr");
    await press("30 minutes");
    await press("Enregistrer les rappels");
    expect(lastAlert()).toMatchObject({
      title: "Rappels",
      message: "Connexion indisponible. Vérifiez votre connexion et réessayez.",
    });
  });
});
