import { addDays, isDateText } from "@/foundation/dates";

export type StatementPeriod = { from: string; until: string };

// The calendar month of a business day "YYYY-MM-DD": a statement's default period.
export function monthOf(day: string): StatementPeriod {
  const from = `${day.slice(0, 7)}-01`;
  const [year, month] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, "0")}-01`;
  return { from, until: addDays(next, -1) };
}

// What is wrong with a chosen period, or null.
export function periodProblem({ from, until }: StatementPeriod): string | null {
  if (!isDateText(from) || !isDateText(until)) return "Enter a valid From and To date.";
  if (until < from) return "The end date is before the start date.";
  return null;
}
