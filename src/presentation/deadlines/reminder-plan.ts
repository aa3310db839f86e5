import type { Order } from "@/backend/records";
import type { ScheduledReminder } from "@/foundation/device/notification-service";
import { localDateText } from "@/foundation/dates";
import { translateLiteral, type Language } from "@/presentation/i18n";

export const REMINDER_INTERVAL_KEY = "duvra-deadline-reminder-minutes";
export const REMINDER_SCHEDULE_KEY = "duvra-deadline-reminder-schedule";
export const REMINDER_CHANNEL = "deadline-reminders";
export const REMINDER_CHANNEL_NAME = "Today's deadlines";
export const INTERVAL_MESSAGE = "Choose an interval from 15 minutes to 12 hours.";

const MIN_INTERVAL = 15;
const MAX_INTERVAL = 720;
const FIRST_MINUTE = 8 * 60;
const LAST_MINUTE = 21 * 60;
const DAYS_PLANNED = 7;
// Android keeps at most 500 alarms per app and a scheduled notification is one;
// the widest plan (15 minutes, seven days) is 371, and nothing may pass this.
const MAX_PLANNED_REMINDERS = 390;

export type DeadlineOrder = Pick<Order, "id" | "title" | "deadline_date" | "stage">;
export type ReminderSchedule = { signature: string; ids: string[] };

export function isInterval(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= MIN_INTERVAL && value <= MAX_INTERVAL;
}

// What the store holds, read as an interval; anything else is "off".
export function parseStoredInterval(raw: string | null): number | null {
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const value = Number(raw);
  return isInterval(value) ? value : null;
}

export function parseSchedule(raw: string | null): ReminderSchedule {
  try {
    const value = JSON.parse(raw ?? "null") as Partial<ReminderSchedule> | null;
    return {
      signature: typeof value?.signature === "string" ? value.signature : "",
      ids: Array.isArray(value?.ids) ? value.ids.filter((id): id is string => typeof id === "string") : [],
    };
  } catch {
    return { signature: "", ids: [] };
  }
}

// Open orders that have a deadline, whatever its day, in list order.
export function dueOrders<T extends DeadlineOrder>(orders: readonly T[], isClosed: (stage: string) => boolean): T[] {
  return orders.filter((o) => Boolean(o.deadline_date) && !isClosed(o.stage));
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// "Wed Dec 23 2026" from the local date parts, so the print changes at local midnight.
function localDayName(now: Date): string {
  const day = String(now.getDate()).padStart(2, "0");
  return `${WEEKDAYS[now.getDay()]} ${MONTHS[now.getMonth()]} ${day} ${now.getFullYear()}`;
}

export function planSignature(interval: number | null, now: Date, due: readonly DeadlineOrder[], language: Language): string {
  const entries = due
    .map((o) => [o.id, o.title, o.deadline_date ?? ""] as const)
    .sort((a, b) => {
      const x = a.join(",");
      const y = b.join(",");
      return x < y ? -1 : x > y ? 1 : 0;
    });
  return JSON.stringify([interval, localDayName(now), language, entries]);
}

// In the staff member's language (the sentence has its translations).
function reminderTitle(count: number, language: Language): string {
  return translateLiteral(language, `Today's work: ${count} deadline${count === 1 ? "" : "s"}`);
}

// The days a plan covers, today and the six following, as the deadline read
// that feeds it asks for them ("YYYY-MM-DD", both ends included).
export function plannedDays(now: Date): { from: string; until: string } {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS_PLANNED - 1, 12);
  return { from: localDateText(now), until: localDateText(last) };
}

// Every reminder of today and the six following days, in time order, none in
// the past. Moments come from local date parts, so a day that changes clocks
// still gets its reminders at 08:00, 09:00 ... wall-clock time.
export function planReminders(
  due: readonly DeadlineOrder[],
  interval: number,
  now: Date,
  language: Language,
): ScheduledReminder[] {
  const plan: ScheduledReminder[] = [];
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 12);
    const dayText = localDateText(day);
    const ofDay = due.filter((o) => o.deadline_date === dayText);
    if (ofDay.length === 0) continue;
    const title = reminderTitle(ofDay.length, language);
    const body = ofDay
      .slice(0, 2)
      .map((o) => o.title)
      .join(" · ");
    for (let m = FIRST_MINUTE; m <= LAST_MINUTE; m += interval) {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(m / 60), m % 60);
      if (at.getTime() <= now.getTime()) continue;
      plan.push({ title, body, data: { screen: "/(owner)/calendar" }, at, channelId: REMINDER_CHANNEL });
    }
  }
  return plan.slice(0, MAX_PLANNED_REMINDERS);
}
