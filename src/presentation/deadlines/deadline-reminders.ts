import type { KeyValueStore } from "@/backend/session-storage";
import type { NotificationService } from "@/foundation/device/notification-service";

import {
  dueOrders,
  INTERVAL_MESSAGE,
  isInterval,
  parseSchedule,
  parseStoredInterval,
  planReminders,
  planSignature,
  REMINDER_CHANNEL,
  REMINDER_CHANNEL_NAME,
  REMINDER_INTERVAL_KEY,
  REMINDER_SCHEDULE_KEY,
  type DeadlineOrder,
} from "@/presentation/deadlines/reminder-plan";
import type { SerialQueue } from "@/presentation/deadlines/serial-queue";
import type { Language } from "@/presentation/i18n";

export type DeviceDeadlineDeps = {
  store: KeyValueStore;
  now: () => Date;
  // The signed-in user's id; null when signed out or while signing out.
  currentUser: () => Promise<string | null>;
  // Shared with the widget, so refreshes and clears of both never interleave.
  queue: SerialQueue;
  // Whether orders in this stage are finished (no reminder, no widget line).
  isClosed: (stage: string) => boolean;
};

export type ReminderDeps = DeviceDeadlineDeps & { notifications: NotificationService };

// How a refresh ended: "current" when the stored plan already matched.
export type RefreshOutcome = "planned" | "current" | "off" | "denied" | "signed-out";

export type RefreshOptions = {
  // The staff member's language, which the reminders are written in.
  language: Language;
  // Plans again even when the stored fingerprint matches (a settings save
  // after the permission was granted must not confirm reminders that were
  // never planned).
  force?: boolean;
};

class SignedOut extends Error {}

export function createDeadlineReminders(deps: ReminderDeps) {
  const { store, notifications, queue } = deps;
  // Only this service writes the interval, so after the first read it is kept
  // here and an unchanged refresh costs one store read (the schedule).
  let knownInterval: Promise<number | null> | null = null;

  function getReminderInterval(): Promise<number | null> {
    knownInterval ??= store.getItem(REMINDER_INTERVAL_KEY).then(parseStoredInterval);
    const reading = knownInterval;
    reading.catch(() => {
      if (knownInterval === reading) knownInterval = null;
    });
    return reading;
  }

  async function setReminderInterval(interval: number | null): Promise<void> {
    if (interval !== null && !isInterval(interval)) throw new Error(INTERVAL_MESSAGE);
    knownInterval = null;
    if (interval === null) await store.removeItem(REMINDER_INTERVAL_KEY);
    else await store.setItem(REMINDER_INTERVAL_KEY, String(interval));
    knownInterval = Promise.resolve(interval);
  }

  async function ensureReminderPermission(): Promise<boolean> {
    await notifications.ensureChannel(REMINDER_CHANNEL, REMINDER_CHANNEL_NAME);
    if (await notifications.allowed()) return true;
    return notifications.requestPermission();
  }

  // The stored ids and anything else still planned on the channel (left by a
  // run that was cut short), each cancelled; failed cancels are ignored.
  async function cancelAll(storedIds: readonly string[]): Promise<void> {
    const onChannel = await notifications.scheduledOn(REMINDER_CHANNEL).catch(() => [] as string[]);
    for (const id of new Set([...storedIds, ...onChannel])) {
      await notifications.cancel(id).catch(() => {});
    }
  }

  async function cancelEach(ids: readonly string[]): Promise<void> {
    for (const id of ids) await notifications.cancel(id).catch(() => {});
  }

  function refreshDeadlineReminders(
    orders: readonly DeadlineOrder[],
    options: RefreshOptions,
  ): Promise<RefreshOutcome> {
    const started = deps.currentUser();
    return queue(async () => {
      const user = await started;
      // Nothing may be planned for a user who is gone (or going).
      const stillSignedIn = async () => user !== null && (await deps.currentUser()) === user;
      if (!(await stillSignedIn())) return "signed-out";

      const interval = await getReminderInterval();
      const due = dueOrders(orders, deps.isClosed);
      const now = deps.now();
      const signature = planSignature(interval, now, due, options.language);
      const stored = parseSchedule(await store.getItem(REMINDER_SCHEDULE_KEY));
      if (!options.force && stored.signature === signature) return "current";

      await cancelAll(stored.ids);
      const save = (ids: string[]) => store.setItem(REMINDER_SCHEDULE_KEY, JSON.stringify({ signature, ids }));
      if (interval === null) {
        await save([]);
        return "off";
      }
      if (!(await ensureReminderPermission())) {
        await save([]);
        return "denied";
      }

      const planned: string[] = [];
      try {
        for (const reminder of planReminders(due, interval, now, options.language)) {
          if (!(await stillSignedIn())) throw new SignedOut();
          planned.push(await notifications.schedule(reminder));
        }
        if (!(await stillSignedIn())) throw new SignedOut();
      } catch (failure) {
        await cancelEach(planned);
        if (failure instanceof SignedOut) return "signed-out";
        throw failure;
      }
      await save(planned);
      return "planned";
    });
  }

  function clearDeadlineReminders(): Promise<void> {
    return queue(async () => {
      const stored = parseSchedule(await store.getItem(REMINDER_SCHEDULE_KEY).catch(() => null));
      await cancelAll(stored.ids);
      await store.removeItem(REMINDER_SCHEDULE_KEY);
    });
  }

  return {
    getReminderInterval,
    setReminderInterval,
    ensureReminderPermission,
    refreshDeadlineReminders,
    clearDeadlineReminders,
    supported: notifications.supported,
  };
}
