import type { NotificationService, ScheduledReminder } from "@/foundation/device/notification-service";

export type { NotificationService, ScheduledReminder } from "@/foundation/device/notification-service";

// A scripted notification service: planned reminders by id, the permission
// answers, and failures to inject.
export type FakeNotifications = NotificationService & {
  planned: Map<string, ScheduledReminder>;
  channels: Map<string, string>;
  granted: boolean;
  // What the permission dialog answers (default: the current state).
  dialogAnswer: boolean | null;
  dialogs: number;
  // The n-th schedule call (1-based) fails with this error.
  failOnSchedule: { call: number; error: Error } | null;
  scheduleCalls: number;
  // Held open until released, to interleave operations.
  scheduleGate: Promise<void> | null;
};

export function createFakeNotifications(options: Partial<Pick<FakeNotifications, "granted" | "supported">> = {}): FakeNotifications {
  let next = 0;
  const fake: FakeNotifications = {
    supported: options.supported ?? true,
    planned: new Map(),
    channels: new Map(),
    granted: options.granted ?? true,
    dialogAnswer: null,
    dialogs: 0,
    failOnSchedule: null,
    scheduleCalls: 0,
    scheduleGate: null,
    async ensureChannel(id, name) {
      fake.channels.set(id, name);
    },
    async allowed() {
      return fake.granted;
    },
    async requestPermission() {
      fake.dialogs += 1;
      if (fake.dialogAnswer !== null) fake.granted = fake.dialogAnswer;
      return fake.granted;
    },
    async schedule(reminder) {
      fake.scheduleCalls += 1;
      if (fake.scheduleGate) await fake.scheduleGate;
      if (fake.failOnSchedule?.call === fake.scheduleCalls) throw fake.failOnSchedule.error;
      const id = `n${++next}`;
      fake.planned.set(id, reminder);
      return id;
    },
    async cancel(id) {
      fake.planned.delete(id);
    },
    async scheduledOn(channelId) {
      return [...fake.planned].filter(([, r]) => r.channelId === channelId).map(([id]) => id);
    },
  };
  return fake;
}

// The module form, for `jest.mock("@/foundation/device/notifications", ...)`.
export const notifications = createFakeNotifications();
