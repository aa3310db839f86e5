import type { NotificationService } from "@/foundation/device/notification-service";

export type { NotificationService, ScheduledReminder } from "@/foundation/device/notification-service";

// Browsers get no local reminders: nothing is asked, planned or cancelled.
export const notifications: NotificationService = {
  supported: false,
  ensureChannel: async () => {},
  allowed: async () => false,
  requestPermission: async () => false,
  schedule: async () => {
    throw new Error("Reminders work in the Android app.");
  },
  cancel: async () => {},
  scheduledOn: async () => [],
};
