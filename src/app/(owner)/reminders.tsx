export { DeadlineReminderSettings as default } from "@/reminders/deadline-reminder-settings";
