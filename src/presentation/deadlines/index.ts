import AsyncStorage from "@react-native-async-storage/async-storage";

import { readOpenDeadlines } from "@/backend/queries/orders";
import { isClosedStage } from "@/backend/stages";
import { deadlineUser, ownerDeadlinesOn } from "@/backend/deadline-reads";
import { todayText } from "@/foundation/dates";
import { notifications } from "@/foundation/device/notifications";
import { widgetHost } from "@/foundation/device/widget-host";

import { createDeadlineReminders, type DeviceDeadlineDeps } from "@/presentation/deadlines/deadline-reminders";
import { createDeadlineWidget } from "@/presentation/deadlines/deadline-widget";
import { plannedDays, type DeadlineOrder } from "@/presentation/deadlines/reminder-plan";
import { serialQueue } from "@/presentation/deadlines/serial-queue";
import type { Language } from "@/presentation/i18n";

const device: DeviceDeadlineDeps = {
  store: AsyncStorage,
  now: () => new Date(),
  currentUser: deadlineUser,
  queue: serialQueue(),
  // The built-in terminal stages; the backend's deadline read leaves out the others too.
  isClosed: (stage) => isClosedStage(stage, []),
};

export const deadlineReminders = createDeadlineReminders({ ...device, notifications });

export const deadlineWidget = createDeadlineWidget({
  ...device,
  host: widgetHost,
  readOwnerOrders: () => ownerDeadlinesOn(todayText()),
});

// The open orders due on the days the reminders plan (today and the six
// following), of any age: what the reminders and the widget are given.
export function readPlannedDeadlines(now = new Date()) {
  const { from, until } = plannedDays(now);
  return readOpenDeadlines(from, until);
}

// Bring the reminders and the widget in line with the open deadlines of the
// planned days, without waiting; their failures are not the screen's.
export function syncDeviceDeadlines(orders: readonly DeadlineOrder[], language: Language): void {
  deadlineReminders.refreshDeadlineReminders(orders, { language }).catch(() => {});
  deadlineWidget.syncDeadlineWidget(orders, language).catch(() => {});
}

// The widget alone, from today's open deadlines (the dashboard's read).
export function syncTodayWidget(orders: readonly DeadlineOrder[], language: Language): void {
  deadlineWidget.syncDeadlineWidget(orders, language).catch(() => {});
}

// The staff sign-out's clean-ups, in order.
export const staffSignOutCleanups = [
  () => deadlineReminders.clearDeadlineReminders(),
  () => deadlineWidget.clearDeadlineWidget(),
] as const;
