import { Page } from "@/presentation/kit";

export function DeadlineReminderSettings() {
  return <Page owner title="Deadline reminders" />;
}
