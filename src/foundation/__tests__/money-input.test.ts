/*
 * Pins down how typed amount text becomes either a number or a named refusal. The first table
 * lists texts that must parse to an exact value, the second pairs refused texts with their problem
 * code, and a last case covers a tab between digits.
 */
import { parseMoneyInput, type MoneyInputProblem } from "@/foundation/money-input";

describe("parseMoneyInput", () => {
  it.each<[string, number]>([
    ["4500", 4500],
    ["0", 0],
    ["  12  ", 12],
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["12,50", 12.5],
    ["1500.75", 1500.75],
    ["1 500", 1500],
    ["1\u00a0500,50", 1500.5],
    ["1\u202f234\u202f567", 1234567],
    ["١٥٠٠", 1500],
    ["۲۵٫۵", 25.5],
    ["9999999999.99", 9999999999.99],
    ["007", 7],
  ])("reads %j as %d", (text, value) => {
    expect(parseMoneyInput(text)).toEqual({ ok: true, value });
  });

  // One separator followed by exactly three digits could mean grouping or decimals, so "1,500" is
  // refused rather than read as 1500 or 1.5. Two digits pass, as in "1500.75", and four give
  // "decimals". A minus sign is refused even on zero.
  it.each<[string, MoneyInputProblem]>([
    ["", "blank"],
    ["   ", "blank"],
    ["-5", "negative"],
    ["-0", "negative"],
    ["1,500", "ambiguous"],
    ["1.500", "ambiguous"],
    ["0,250", "ambiguous"],
    ["12.3456", "decimals"],
    ["1,500.50", "invalid"],
    ["1.2.3", "invalid"],
    ["12.", "invalid"],
    [".5", "invalid"],
    ["abc", "invalid"],
    ["12 DZD", "invalid"],
    ["1e5", "invalid"],
    ["Infinity", "invalid"],
    ["💰", "invalid"],
    ["10000000000", "tooLarge"],
  ])("refuses %j as %s", (text, problem) => {
    const result = parseMoneyInput(text);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.problem).toBe(problem);
      expect(result.error).not.toBe("");
    }
  });

  it("does not join digits across other spacing", () => {
    expect(parseMoneyInput("12\t500").ok).toBe(false);
  });
});
