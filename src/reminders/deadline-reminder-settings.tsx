import { Page } from "@/presentation/kit";

export function DeadlineReminderSettings() {
  return <Page title="Deadline reminders" />;
}
