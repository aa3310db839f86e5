export type DateDialogOptions = {
  // The date the dialog starts on.
  value: Date;
  // The earliest date it offers.
  minimumDate?: Date;
  // Texts of the confirm and cancel buttons where the app draws them (web).
  labels?: { confirm: string; cancel: string };
  // Look of an app-drawn dialog (web): dark surface, right-to-left buttons.
  dark?: boolean;
  rtl?: boolean;
};

// Local calendar date as "YYYY-MM-DD".
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// "YYYY-MM-DD" taken at local noon, or null when it is not such a date.
export function parseLocalDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = new Date(`${text}T12:00:00`);
  return Number.isNaN(date.getTime()) ? null : date;
}
