/*
 * Builds receipts, order statements and statements of account from fixed data in Arabic, French
 * and English, prints each to a PDF and checks what can be read back. A row of cases names the
 * language, the kind, the page builder and the texts to expect; the kind is also the key into
 * numbers. The printed helper does the round trip through the browser and a temporary folder, and
 * it needs the pdftotext and pdffonts commands on the machine.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { AccountStatement, OrderDocument } from "@/backend/data";
import { formatMoney } from "@/foundation/format";
import {
  accountStatementPage,
  orderStatementPage,
  receiptPage,
  type DocumentAssets,
  type DocumentPage,
} from "@/presentation/documents/document-html";

import { describeE2E, useBrowser } from "./support/harness";

// The documents' template printed by Chromium as Android's printer and the
// browser's print page do, then read back from the PDF as a person's viewer
// would: the texts, in each language, and the fonts the PDF carries.

const fontDir = join(__dirname, "..", "node_modules", "@fontsource", "noto-naskh-arabic", "files");
/**
 * The logo and fonts are placed inside the HTML itself, because a page filled through setContent
 * has no folder of its own to load files from.
 */
const dataUrl = (path: string, type: string) => `data:${type};base64,${readFileSync(path).toString("base64")}`;
/**
 * The browser chooses the font file for each character by these ranges. The second one includes
 * the general punctuation block, and so the narrow space U+202F used between digit groups.
 */
const ARABIC = "U+0600-06FF,U+0750-077F,U+FB50-FDFF,U+FE70-FEFC,U+200C-200E";
const LATIN = "U+0000-00FF,U+0131,U+0152-0153,U+2000-206F,U+20AC";
/**
 * Two weights times two scripts give four font entries, all of the same family.
 */
const assets: DocumentAssets = {
  logo: dataUrl(join(__dirname, "..", "assets", "logo.png"), "image/png"),
  fonts: ([400, 700] as const).flatMap((weight) => [
    { source: dataUrl(join(fontDir, `noto-naskh-arabic-arabic-${weight}-normal.woff2`), "font/woff2"), weight, unicodeRange: ARABIC },
    { source: dataUrl(join(fontDir, `noto-naskh-arabic-latin-${weight}-normal.woff2`), "font/woff2"), weight, unicodeRange: LATIN },
  ]),
};

/**
 * The sums agree: payments of 2500 and 100 make 2600, and 8000 - 2600 leaves 5400. The receipt for
 * pay-1 is expected to show that 5400 as well, not the 5500 left after the first payment alone.
 * The angle brackets in "Slides <final>" read back only if the template escapes them; unescaped,
 * the browser would take them for a tag.
 */
function orderDocument(language: string): OrderDocument {
  return {
    order: {
      id: "1a2b3c4d-0000-4000-8000-000000000001",
      title: language === "ar" ? "عرض تقديمي" : "Slides <final>",
      created_at: "2026-11-10T09:00:00Z",
      total_price: 8000,
      amount_paid: 2600,
      remaining_amount: 5400,
    },
    request: { request_number: 42, created_at: "2026-11-09T09:00:00Z" },
    customer: { name: language === "ar" ? "أمينة بن علي" : "Amina Benali", phone: "0550 12 34 56", language },
    payments: [
      { id: "pay-1", amount: 2500, date: "2026-11-15", note: null, method: null },
      { id: "pay-2", amount: 100, date: "2026-12-02", note: null, method: "Bank transfer" },
    ],
  };
}

/**
 * The balance runs from row to row: 7000 + 8000 = 15000, then 15000 - 2500 = 12500, which is also
 * the closing balance.
 */
function statement(language: string): AccountStatement {
  return {
    customer: { name: "Amina Benali", phone: "0550 12 34 56", language },
    from: "2026-11-01",
    until: "2026-11-30",
    opening_balance: 7000,
    total_debit: 8000,
    total_credit: 2500,
    closing_balance: 12500,
    rows: [
      { date: "2026-11-10", kind: "order", work_id: "1a2b3c4d-0000", title: "Website", debit: 8000, credit: 0, balance: 15000 },
      { date: "2026-11-15", kind: "payment", work_id: "1a2b3c4d-0000", title: "Website", debit: 0, credit: 2500, balance: 12500 },
    ],
  };
}

// What a reader of the PDF finds: its text and its fonts. The text is
// compared with compatibility forms folded (Arabic presentation forms, narrow
// spaces), without the direction marks and spaces the extraction puts
// between joined Arabic glyphs and between runs.
type ReadBack = { text: string; fonts: string[] };

/**
 * Used on both the PDF's text and the expected text, so "Left to pay" is compared as "Lefttopay".
 * Differences in spacing therefore never fail a case.
 */
const fold = (text: string) => text.normalize("NFKC").replace(/[\s\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "");

/**
 * The builder is a function so that each document is made inside its own test, with the language
 * from the same row.
 */
const cases: [string, string, (language: string) => DocumentPage, string[]][] = [
  ["ar", "receipt", (l) => receiptPage(orderDocument(l), "pay-1", "2026-12-26", assets), ["إيصال دفع", "المبلغ المستلم", "المتبقي للدفع", "عرض تقديمي", "أمينة بن علي", "Duvra Dezu"]],
  ["fr", "receipt", (l) => receiptPage(orderDocument(l), "pay-1", "2026-12-26", assets), ["Reçu de paiement", "Montant reçu", "Reste à payer", "Slides <final>"]],
  ["en", "receipt", (l) => receiptPage(orderDocument(l), "pay-1", "2026-12-26", assets), ["Payment receipt", "Amount received", "Left to pay", "Slides <final>"]],
  ["ar", "order statement", (l) => orderStatementPage(orderDocument(l), "2026-12-26", assets), ["كشف العمل", "المدفوعات المستلمة", "سعر العمل"]],
  ["fr", "order statement", (l) => orderStatementPage(orderDocument(l), "2026-12-26", assets), ["Relevé de commande", "Paiements reçus", "Bank transfer"]],
  ["en", "order statement", (l) => orderStatementPage(orderDocument(l), "2026-12-26", assets), ["Order statement", "Payments received", "Paid to date"]],
  ["ar", "statement of account", (l) => accountStatementPage(statement(l), "2026-12-26", assets), ["كشف الحساب", "الرصيد السابق", "الرصيد المستحق"]],
  ["fr", "statement of account", (l) => accountStatementPage(statement(l), "2026-12-26", assets), ["Relevé de compte", "Solde reporté", "Solde dû"]],
  ["en", "statement of account", (l) => accountStatementPage(statement(l), "2026-12-26", assets), ["Statement of account", "Balance carried forward", "Balance due"]],
];

// Amounts, phone and record numbers each page shows, in Western digits and
// left to right whatever the language.
const numbers: Record<string, string[]> = {
  receipt: [formatMoney(2500), formatMoney(5400), "0550 12 34 56", "#1A2B3C4D", "DUV-2026-00042", "2026-11-15"],
  "order statement": [formatMoney(8000), formatMoney(100), formatMoney(5400), "#1A2B3C4D", "DUV-2026-00042"],
  "statement of account": [formatMoney(7000), formatMoney(12500), "0550 12 34 56", "2026-11-01", "#1A2B3C4D"],
};

describeE2E("documents printed to PDF", () => {
  const { page } = useBrowser();
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), "duvra-documents-"));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  async function printed(made: DocumentPage): Promise<ReadBack> {
    await page().setContent(made.html, { waitUntil: "load" });
    // Fonts can still be loading when the content is set, and printing too early could use a
    // fallback. The result is replaced by undefined because the font set itself is of no use
    // outside the page.
    await page().evaluate(() => document.fonts.ready.then(() => undefined));
    const file = join(folder, `${made.fileName}-${made.language}.pdf`);
    writeFileSync(file, await page().pdf({ format: "A4", printBackground: true }));
    // The final "-" sends the text to standard output instead of a file.
    const text = execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" });
    // pdffonts prints two heading lines before its table, which slice(2) removes; the filter drops
    // the empty last line, and the first column is the font's name.
    const fonts = execFileSync("pdffonts", [file], { encoding: "utf8" })
      .split("\n")
      .slice(2)
      .filter(Boolean)
      .map((line) => line.split(/\s+/)[0]);
    return { text: fold(text), fonts };
  }

  it.each(cases)("in %s, the %s reads back with its texts and numbers, in the shipped font alone", async (language, kind, make, texts) => {
    const { text, fonts } = await printed(make(language));
    for (const expected of [...texts, ...numbers[kind]]) expect(text).toContain(fold(expected));
    // Every font of the PDF is the shipped one, embedded: no system fallback drew a glyph.
    expect(fonts.length).toBeGreaterThan(0);
    // The pattern isn't anchored, since embedded subsets carry a prefix before the name, as in
    // "ABCDEF+NotoNaskhArabic".
    for (const font of fonts) expect(font).toMatch(/NotoNaskhArabic/);
  });
});
