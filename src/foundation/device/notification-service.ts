// The local notification service as the reminders use it, so that the planner
// runs unchanged on Android, on the web (where nothing is shown) and in tests.
export type ScheduledReminder = {
  title: string;
  body: string;
  data: Record<string, string>;
  // The local moment it is shown.
  at: Date;
  channelId: string;
};

export type NotificationService = {
  // False where no local notifications exist (the web build).
  supported: boolean;
  // Creates or updates an Android channel; nothing elsewhere.
  ensureChannel(id: string, name: string): Promise<void>;
  // Whether notifications are allowed now, without asking.
  allowed(): Promise<boolean>;
  // Shows the system dialog when the answer is not final yet; the answer.
  requestPermission(): Promise<boolean>;
  // The identifier of the planned notification.
  schedule(reminder: ScheduledReminder): Promise<string>;
  cancel(id: string): Promise<void>;
  // Identifiers of every planned notification on that channel, whoever planned it.
  scheduledOn(channelId: string): Promise<string[]>;
};
