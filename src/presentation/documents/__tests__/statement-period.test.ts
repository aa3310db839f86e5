/*
 * Checks the month a statement covers by default and the message, or null, that a chosen period
 * gets.
 */
import { monthOf, periodProblem } from "@/presentation/documents/statement-period";

describe("a statement's default period", () => {
  // December has to roll into the next year to find its last day; February ends on the 28th in
  // 2026 and the 29th in 2028.
  it.each([
    ["2026-12-26", "2026-12-01", "2026-12-31"],
    ["2026-02-01", "2026-02-01", "2026-02-28"],
    ["2028-02-29", "2028-02-01", "2028-02-29"],
    ["2026-11-30", "2026-11-01", "2026-11-30"],
  ])("on %s is %s to %s", (today, from, until) => {
    expect(monthOf(today)).toEqual({ from, until });
  });
});

describe("a chosen period", () => {
  // A single day is a valid period; 2026-02-30 is well formed but no real day.
  it.each([
    [{ from: "2026-11-01", until: "2026-11-30" }, null],
    [{ from: "2026-11-30", until: "2026-11-30" }, null],
    [{ from: "2026-11-30", until: "2026-11-01" }, "The end date is before the start date."],
    [{ from: "", until: "2026-11-01" }, "Enter a valid From and To date."],
    [{ from: "2026-11-01", until: "2026-02-30" }, "Enter a valid From and To date."],
  ])("%p: %p", (period, problem) => {
    expect(periodProblem(period)).toBe(problem);
  });
});
