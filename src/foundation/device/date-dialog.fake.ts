// Test stand-in for ./date-dialog: the test answers the open dialog.
//   jest.mock("@/foundation/device/date-dialog", () => jest.requireActual("@/foundation/device/date-dialog.fake"));
import type { DateDialogOptions } from "@/foundation/device/date-dialog-options";

export type { DateDialogOptions } from "@/foundation/device/date-dialog-options";

type Open = { options: DateDialogOptions; answer: (date: Date | null) => void };

export const openedDateDialogs: Open[] = [];

export function openDateDialog(options: DateDialogOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    openedDateDialogs.push({ options, answer: resolve });
  });
}

// Sets a date (or dismisses with null) on the newest open dialog.
export function answerDateDialog(date: Date | null): void {
  const open = openedDateDialogs.pop();
  if (!open) throw new Error("No date dialog is open");
  open.answer(date);
}
