import { localDateText } from "@/foundation/device/date-dialog-options";

// The device's calendar day of a timestamp, "YYYY-MM-DD"; "" when unreadable.
export function localDay(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? "" : localDateText(date);
}

// Today on the device's calendar, worked out afresh on every call.
export function today(now: Date = new Date()): string {
  return localDateText(now);
}
