import AsyncStorage from "@react-native-async-storage/async-storage";

import { data } from "@/backend/data";
import { isClosedStage } from "@/backend/stages";
import { auth } from "@/backend/app-auth";
import { signOutPending } from "@/backend/sign-out";
import { localDateText } from "@/foundation/device/date-dialog-options";
import { notifications } from "@/foundation/device/notifications";
import { widgetHost } from "@/foundation/device/widget-host";

import { createDeadlineReminders, type DeviceDeadlineDeps } from "@/reminders/deadline-reminders";
import { createDeadlineWidget } from "@/reminders/deadline-widget";
import { plannedDays, type DeadlineOrder } from "@/reminders/reminder-plan";
import { serialQueue } from "@/reminders/serial-queue";

const device: DeviceDeadlineDeps = {
  store: AsyncStorage,
  now: () => new Date(),
  async currentUser() {
    if (signOutPending()) return null;
    const userId = await auth.sessionUserId();
    return signOutPending() ? null : userId;
  },
  queue: serialQueue(),
  // The built-in terminal stages; the backend's deadline read leaves out the others too.
  isClosed: (stage) => isClosedStage(stage, []),
};

export const deadlineReminders = createDeadlineReminders({ ...device, notifications });

export const deadlineWidget = createDeadlineWidget({
  ...device,
  host: widgetHost,
  async readOwnerOrders() {
    // Confirmed by the backend, not only the stored session.
    const userId = await auth.confirmedUserId();
    if (!userId) throw new Error("Owner session required");
    const profile = await data.profile(userId);
    if (profile.role !== "owner") throw new Error("Owner session required");
    // Every open order due today, however many orders are newer.
    const today = localDateText(new Date());
    return data.openDeadlinesBetween(today, today);
  },
});

// The open orders due on the days the reminders plan (today and the six
// following), of any age: what the reminders and the widget are given.
export function readPlannedDeadlines(now = new Date()) {
  const { from, until } = plannedDays(now);
  return data.openDeadlinesBetween(from, until);
}

// Bring the reminders and the widget in line with the open deadlines of the
// planned days, without waiting; their failures are not the screen's.
export function syncDeviceDeadlines(orders: readonly DeadlineOrder[]): void {
  deadlineReminders.refreshDeadlineReminders(orders).catch(() => {});
  deadlineWidget.syncDeadlineWidget(orders).catch(() => {});
}

// The widget alone, from today's open deadlines (the dashboard's read).
export function syncTodayWidget(orders: readonly DeadlineOrder[]): void {
  deadlineWidget.syncDeadlineWidget(orders).catch(() => {});
}

// The staff sign-out's clean-ups, in order.
export const staffSignOutCleanups = [
  () => deadlineReminders.clearDeadlineReminders(),
  () => deadlineWidget.clearDeadlineWidget(),
] as const;
