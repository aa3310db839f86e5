// The one reading of a money box, shared by every screen that takes an amount.

// Amounts are stored as numeric(12, 2): ten integer digits at most.
const MAX_MONEY = 9_999_999_999.99;

export type MoneyInputProblem = "blank" | "invalid" | "negative" | "decimals" | "ambiguous" | "tooLarge";

export type MoneyInput =
  | { ok: true; value: number }
  | { ok: false; problem: MoneyInputProblem; error: string };

// English messages, translated where they are shown.
const MONEY_INPUT_ERRORS: Record<MoneyInputProblem, string> = {
  blank: "Enter an amount.",
  invalid: "Enter a valid amount.",
  negative: "Enter a valid amount.",
  decimals: "Use at most two decimals.",
  ambiguous: "Ambiguous amount: write 1500 or 1.50, without a separator before three digits.",
  tooLarge: "The amount is too large.",
};

// Ordinary, no-break, narrow no-break and thin spaces: what keyboards and
// pasted formatted amounts put between digit groups.
const GROUP_SPACE = /(?<=\d)[ \u00a0\u202f\u2009]+(?=\d)/g;
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const AMOUNT = /^(-?)(\d+)(?:[.,\u066b](\d+))?$/;

function refuse(problem: MoneyInputProblem): MoneyInput {
  return { ok: false, problem, error: MONEY_INPUT_ERRORS[problem] };
}

// Digits with a comma or a point as the decimal separator, at most two
// decimals; spaces between digit groups are ignored; Arabic-Indic digits and
// the Arabic decimal mark are read as their Latin forms. "1,500" could mean
// 1.5 or 1500, so a separator followed by exactly three digits is refused.
// Blank is refused here: a screen that gives blank a meaning checks it first.
export function parseMoneyInput(text: string): MoneyInput {
  const normalized = text
    .trim()
    .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(GROUP_SPACE, "");
  if (normalized === "") return refuse("blank");
  const match = AMOUNT.exec(normalized);
  if (!match) return refuse("invalid");
  const [, sign, whole, fraction = ""] = match;
  if (fraction.length === 3) return refuse("ambiguous");
  if (fraction.length > 3) return refuse("decimals");
  if (sign === "-") return refuse("negative");
  const value = Number(`${whole}.${fraction || "0"}`);
  if (value > MAX_MONEY) return refuse("tooLarge");
  return { ok: true, value };
}
