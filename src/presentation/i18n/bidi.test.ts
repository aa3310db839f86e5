/*
 * Runs the direction helpers over tables of written cases, most rows naming the situation they
 * stand for. Isolated text is compared through `shown`, which turns the invisible marks into
 * visible brackets, while the repeat check compares the raw strings and the direction and
 * separator checks compare plain return values.
 */
import { firstStrongDirection, isolateLeftToRightRuns, leftToRight, nameSeparator } from "@/presentation/i18n/bidi";

// The isolates written out, so a failure shows where they went.
const shown = (text: string) => text.replace(/\u2066/g, "⟨").replace(/\u2069/g, "⟩");

describe("isolateLeftToRightRuns", () => {
  it.each([
    ["a phone number", "الهاتف 0555 00 11 22", "الهاتف ⟨0555 00 11 22⟩"],
    ["an order number with its sign", "الطلب #DUV-2026-00002", "الطلب ⟨#DUV-2026-00002⟩"],
    ["an ISO date, the full stop left outside", "الاستحقاق 2027-01-15.", "الاستحقاق ⟨2027-01-15⟩."],
    ["an amount with narrow spaces", "المبلغ 2\u202f500 DZD", "المبلغ ⟨2\u202f500 DZD⟩"],
    ["an e-mail opening with digits", "راسل 90amina@example.com، شكرًا", "راسل ⟨90amina@example.com⟩، شكرًا"],
    ["one Latin word already reads in order", "راسل amina90@example.com", "راسل amina90@example.com"],
    ["two values apart", "من 2027-01-01 إلى 2027-01-31", "من ⟨2027-01-01⟩ إلى ⟨2027-01-31⟩"],
    ["Latin without digits is left alone", "مرحبًا Amina", "مرحبًا Amina"],
    ["text without digits is left alone", "بدون أرقام", "بدون أرقام"],
  ])("%s", (_case, text, expected) => {
    expect(shown(isolateLeftToRightRuns(text))).toBe(expected);
  });

  it("does not isolate twice", () => {
    const once = isolateLeftToRightRuns("الطلب #DUV-2026-00002");
    expect(isolateLeftToRightRuns(once)).toBe(once);
    // One opening mark anywhere returns the whole text as it came. Without that rule "12 34" would
    // match as a run again and be wrapped a second time.
    expect(isolateLeftToRightRuns(`رقم ${leftToRight("12 34")}`)).toBe(`رقم ${leftToRight("12 34")}`);
  });
});

describe("firstStrongDirection", () => {
  it.each([
    ["an English sentence", "Slides for my master's defence.", "ltr"],
    ["Arabic after digits and signs", "12. شرائح العرض", "rtl"],
    ["French with accents first", "Été 2026", "ltr"],
    ["Latin after a quote in Arabic", "«مرحبًا» Amina", "rtl"],
    ["digits and signs only", "0555 00 11 22", null],
    ["nothing", "", null],
  ])("%s", (_case, text, direction) => {
    // In "12. شرائح العرض" the digits, full stop and space belong to neither letter class, so "ش"
    // decides. When the loop ends without a letter the answer is null.
    expect(firstStrongDirection(text)).toBe(direction);
  });
});

describe("nameSeparator", () => {
  it.each([
    ["ar", "، "],
    ["fr", ", "],
    ["en", ", "],
  ] as const)("in %s", (language, separator) => {
    expect(nameSeparator(language)).toBe(separator);
  });
});
