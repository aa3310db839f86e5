/*
 * Checks the request screen's rules without rendering: what the price box shows, how its text is
 * read back, which parts of the screen appear, and the contact line. Prices go both ways here,
 * from a stored number or numeric string to box text and from typed text to a number or an error.
 */
import { contactLine, INVALID_PRICE, PRICE_FIRST, priceBoxText, readPrice, requestView } from "@/detail/request-rules";

describe("priceBoxText", () => {
  // Zero counts as no price yet and shows blank, also as the string "0.00". Other strings go
  // through a number, so "4500.50" loses its last zero.
  it.each([
    [null, ""],
    [0, ""],
    ["0.00", ""],
    [15000, "15000"],
    ["4500.50", "4500.5"],
  ])("%p → %p", (quoted, text) => {
    expect(priceBoxText(quoted)).toBe(text);
  });
});

describe("readPrice", () => {
  // The purpose picks the message for blank, negative or unreadable text. A typed 0 is a valid
  // amount, even though a stored 0 shows as blank. A space groups digits, and a comma before one
  // digit is a decimal mark.
  it.each([
    ["", "save", { ok: false, error: INVALID_PRICE }],
    ["   ", "accept", { ok: false, error: PRICE_FIRST }],
    ["-5", "save", { ok: false, error: INVALID_PRICE }],
    ["abc", "accept", { ok: false, error: PRICE_FIRST }],
    ["0", "accept", { ok: true, value: 0 }],
    ["4 500", "save", { ok: true, value: 4500 }],
    ["15000,5", "accept", { ok: true, value: 15000.5 }],
  ] as const)("%p for %s", (text, purpose, expected) => {
    expect(readPrice(text, purpose)).toEqual(expected);
  });

  it("names an ambiguous separator instead of the general message", () => {
    // A comma before three digits could mean 1500 or 1.5, so the text is refused rather than
    // guessed.
    const result = readPrice("1,500", "accept");
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(/^Ambiguous amount/);
  });
});

describe("requestView", () => {
  // Title and contact line follow the role alone, so they are right before the request loads. The
  // staff card also needs a loaded, unconverted request.
  it.each([
    ["staff, open request", true, { converted_work_id: null }, { title: "Review", contact: true, staffCard: true, orderLink: null }],
    ["staff, converted", true, { converted_work_id: "w1" }, { title: "Review", contact: true, staffCard: false, orderLink: "/(owner)/order/w1" }],
    ["customer, open", false, { converted_work_id: null }, { title: "Requests", contact: false, staffCard: false, orderLink: null }],
    ["customer, converted", false, { converted_work_id: "w1" }, { title: "Requests", contact: false, staffCard: false, orderLink: "/(customer)/order/w1" }],
    ["staff, not loaded", true, undefined, { title: "Review", contact: true, staffCard: false, orderLink: null }],
  ])("%s", (_, staff, request, expected) => {
    expect(requestView(staff, request)).toEqual(expected);
  });
});

it("joins the contact parts that are not empty", () => {
  // A phone of one space counts as empty, so no stray separator is left.
  expect(contactLine({ full_name: "Amina", phone: " ", email: "a@x.test" })).toBe("Amina · a@x.test");
});
