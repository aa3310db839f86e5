/*
 * Builds the three kinds of document page from fixed data and checks the HTML string that comes
 * back, with no browser or printer involved. An order with two payments and an account statement
 * feed a table of makers that take just a language, so the checks of language, font and escaping
 * run over all three pages alike. The later groups take one page at a time for its isolated
 * numbers, its amounts and their order, and a missing payment.
 */
import type { AccountStatement, OrderDocument } from "@/backend/data";
import { formatMoney } from "@/foundation/format";
import {
  accountStatementPage,
  DOCUMENT_FONT,
  escapeHtml,
  orderNumber,
  orderStatementPage,
  receiptPage,
  type DocumentAssets,
} from "@/presentation/documents/document-html";

/**
 * Short stand-alone data addresses, so the tests can look for them word for word in the page.
 */
const assets: DocumentAssets = {
  logo: "data:image/png;base64,AAAA",
  fonts: [{ source: "data:font/woff2;base64,BBBB", weight: 400, unicodeRange: "U+0600-06FF" }],
};

/**
 * The amounts agree with each other: 2500 + 100 = 2600 paid, and 8000 - 2600 = 5400 left. The
 * changes are spread last and replace whole top-level fields, not parts of them. The cast lets a
 * null language through the type.
 */
function orderDocument(language: string | null = "ar", changes: Partial<OrderDocument> = {}): OrderDocument {
  return {
    order: {
      id: "1a2b3c4d-0000-4000-8000-000000000001",
      title: "Slides <b>& \"more\"</b>",
      created_at: "2026-11-10T09:00:00Z",
      total_price: 8000,
      amount_paid: 2600,
      remaining_amount: 5400,
    },
    request: { request_number: 42, created_at: "2026-11-09T09:00:00Z" },
    customer: { name: "Amina <img src=x onerror=alert(1)>", phone: "0550 12 34 56", language: language as string },
    payments: [
      { id: "pay-1", amount: 2500, date: "2026-11-15", note: "cash <i>", method: null },
      { id: "pay-2", amount: 100, date: "2026-12-02", note: null, method: "Bank transfer" },
    ],
    ...changes,
  };
}

/**
 * The closing balance is 7000 + 9200 - 2500 = 13700. The two rows alone give 8000 of debit and end
 * at 12500, so a page that added up its rows instead of printing the given totals would fail.
 */
const statement: AccountStatement = {
  customer: { name: "Walk-in", phone: "", language: "fr" },
  from: "2026-11-01",
  until: "2026-11-30",
  opening_balance: 7000,
  total_debit: 9200,
  total_credit: 2500,
  closing_balance: 13700,
  rows: [
    { date: "2026-11-10", kind: "order", work_id: "1a2b3c4d-0000", title: "Website", debit: 8000, credit: 0, balance: 15000 },
    { date: "2026-11-15", kind: "payment", work_id: "1a2b3c4d-0000", title: "Website", debit: 0, credit: 2500, balance: 12500 },
  ],
};

/**
 * One signature for all three pages, language in and page out, so that describe.each can run the
 * same tests on each; the keys become part of the test names.
 */
const pages = {
  receipt: (language: string | null) => receiptPage(orderDocument(language), "pay-1", "2026-12-26", assets),
  "order statement": (language: string | null) => orderStatementPage(orderDocument(language), "2026-12-26", assets),
  "statement of account": (language: string | null) =>
    accountStatementPage({ ...statement, customer: { ...statement.customer, language: language as string } }, "2026-12-26", assets),
};

// Every left-to-right isolate of a page, as text.
const isolates = (html: string) => [...html.matchAll(/<bdi dir="ltr">([^<]*)<\/bdi>/g)].map((m) => m[1]);

describe.each(Object.entries(pages))("the %s page", (_name, make) => {
  // No language and one the app has no texts for ("de") both fall back to Arabic, right to left.
  it.each([
    ["ar", "ar", "rtl"],
    ["fr", "fr", "ltr"],
    ["en", "en", "ltr"],
    [null, "ar", "rtl"],
    ["de", "ar", "rtl"],
  ])("for a customer in %p is in %s, %s", (language, shown, direction) => {
    const page = make(language);
    expect(page.language).toBe(shown);
    expect(page.html).toContain(`<html lang="${shown}" dir="${direction}">`);
  });

  it("has the shipped font first, embedded, and the logo", () => {
    const { html } = make("ar");
    // [^}]* keeps the match inside the body rule, and the family has to follow the colon directly,
    // so it is the first choice.
    expect(html).toMatch(new RegExp(`body\\{[^}]*font-family:"${DOCUMENT_FONT}"`));
    expect(html).toContain(`@font-face{font-family:"${DOCUMENT_FONT}";font-weight:400;font-style:normal;src:url(data:font/woff2;base64,BBBB)`);
    expect(html).toContain('<img src="data:image/png;base64,AAAA" alt="Duvra Dezu">');
  });
});

describe("what people typed", () => {
  it.each(Object.entries(pages))("is escaped on the %s page", (_name, make) => {
    const { html } = make("en");
    // The logo's tag starts with <img src=" and does not match; only the typed name, title and
    // note could.
    expect(html).not.toMatch(/<img src=x|<b>&|<i>/);
  });

  it("keeps its text, escaped", () => {
    const { html } = pages.receipt("en");
    expect(html).toContain(escapeHtml("Amina <img src=x onerror=alert(1)>"));
    // Escaping is a single pass over the typed text, so the & that opens each code is not escaped
    // again.
    expect(html).toContain("Slides &#60;b&#62;&#38; &#34;more&#34;&#60;/b&#62;");
    expect(escapeHtml(`<a href='x'>&`)).toBe("&#60;a href=&#39;x&#39;&#62;&#38;");
  });
});

describe("numbers in an Arabic page", () => {
  it("are isolated left to right with Western digits", () => {
    const { html } = pages.receipt("ar");
    // The isolates come back still escaped, hence escapeHtml around the expected amounts.
    // arrayContaining ignores order and further isolates.
    expect(isolates(html)).toEqual(
      expect.arrayContaining([
        escapeHtml(formatMoney(2500)),
        escapeHtml(formatMoney(5400)),
        "0550 12 34 56",
        "#1A2B3C4D",
        "DUV-2026-00042",
        "2026-11-15",
      ]),
    );
    // The Arabic-Indic digits, which must not replace 0 to 9.
    expect(html).not.toMatch(/[\u0660-\u0669]/);
  });
});

describe("amounts", () => {
  it("a receipt names its payment and what the order has left", () => {
    const { html, fileName } = pages.receipt("en");
    expect(html).toMatch(new RegExp(`Amount received</td><td class="amount"><bdi dir="ltr">${escapeHtml(formatMoney(2500))}`));
    expect(html).toMatch(new RegExp(`Left to pay</td><td class="amount"><bdi dir="ltr">${escapeHtml(formatMoney(5400))}`));
    expect(html).toContain("cash &#60;i&#62;");
    // The order's other payment, 100, shows only within the 2600 paid to date.
    expect(html).not.toContain(formatMoney(100));
    // The name carries the payment's date, not the day of issue, and the order number without its
    // #.
    expect(fileName).toBe("receipt-1A2B3C4D-2026-11-15");
  });

  it("a receipt names the proof's method when it confirmed one", () => {
    // pay-2 is the payment with a method; for pay-1 it is null and the row is left out.
    const { html } = receiptPage(orderDocument("en"), "pay-2", "2026-12-26", assets);
    expect(html).toContain("Payment method</dt><dd><bdi dir=\"auto\">Bank transfer");
  });

  it("a receipt of a payment the order does not have is refused", () => {
    expect(() => receiptPage(orderDocument("en"), "pay-9", "2026-12-26", assets)).toThrow("Payment not found.");
  });

  it("an order statement lists every payment, then what remains", () => {
    const { html } = pages["order statement"]("en");
    const order = ["Order price", formatMoney(8000), formatMoney(2500), formatMoney(100), "Paid to date", formatMoney(2600), "Left to pay", formatMoney(5400)]
      .map((text) => html.indexOf(escapeHtml(text)));
    // indexOf gives -1 for a missing text, which in first place would still pass as sorted.
    expect(order.every((at) => at > 0)).toBe(true);
    // Sorted as a copy, because sort changes its array and would make the comparison pass every
    // time.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it("an order statement without payments says so", () => {
    const { html } = orderStatementPage(orderDocument("fr", { payments: [], request: null }), "2026-12-26", assets);
    expect(html).toContain("Aucun paiement enregistré");
    expect(html).not.toContain("N° de demande");
  });

  it("a statement of account opens with the carried balance and closes with the balance due", () => {
    const { html } = pages["statement of account"]("en");
    const carried = html.indexOf("Balance carried forward");
    // Cut at the label so that ^ can anchor there; the two empty cells are debit and credit.
    expect(html.slice(carried)).toMatch(new RegExp(`^Balance carried forward</td><td></td><td></td><td class="amount"><bdi dir="ltr">${escapeHtml(formatMoney(7000))}`));
    expect(html).toContain(`Order placed <bdi dir="ltr">${orderNumber("1a2b3c4d-0000")}</bdi>`);
    expect(html).toContain(`Balance due: <bdi dir="ltr">${escapeHtml(formatMoney(13700))}`);
    expect(html).toMatch(new RegExp(`Totals of the period</td><td class="amount"><bdi dir="ltr">${escapeHtml(formatMoney(9200))}</bdi></td><td class="amount"><bdi dir="ltr">${escapeHtml(formatMoney(2500))}`));
  });
});
