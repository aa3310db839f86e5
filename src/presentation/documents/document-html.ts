import type { AccountStatement, OrderDocument } from "@/backend/data";
import { depositDue } from "@/foundation/deposit";
import { formatMoney, formatRequestNumber } from "@/foundation/format";
import { dictionaryOf, isLanguage, type Dictionary, type Language } from "@/presentation/i18n";

// The receipts, order statements and statements of account as one HTML page
// each, in the customer's language, for Android's printer and the browser's
// print page alike. Every text a person typed is escaped; every number,
// amount and date sits in a left-to-right isolate, so that inside Arabic it
// keeps its Western digits and their order.

const BUSINESS_NAME = "Duvra Dezu";

// What the page embeds, as data addresses: the PDF must carry its own font.
export type DocumentAssets = {
  logo: string;
  // The Arabic font's pieces, each for its own characters.
  fonts: readonly { source: string; weight: 400 | 700; unicodeRange: string }[];
};

export type DocumentPage = { html: string; title: string; fileName: string; language: Language };

// The family name of the shipped Arabic font: the documents' first font.
export const DOCUMENT_FONT = "Duvra Naskh";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A number, amount, date or code: read left to right wherever it stands.
function ltr(text: string): string {
  return `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;
}

// What a person wrote: its own direction, from its first letter.
function own(text: string): string {
  return `<bdi dir="auto">${escapeHtml(text)}</bdi>`;
}

const money = (amount: number | string) => ltr(formatMoney(amount));

// The short number an order is known by on its documents.
export function orderNumber(orderId: string): string {
  return `#${orderId.replace(/-/g, "").slice(0, 8).toUpperCase()}`;
}

// The customer's language, Arabic when her account names none.
export function documentLanguage(language: string | null | undefined): Language {
  return isLanguage(language) ? language : "ar";
}


function page(language: Language, title: string, fileName: string, assets: DocumentAssets, body: string): DocumentPage {
  const rtl = language === "ar";
  const faces = assets.fonts
    .map(
      (font) =>
        `@font-face{font-family:"${DOCUMENT_FONT}";font-weight:${font.weight};font-style:normal;` +
        `src:url(${font.source}) format("woff2");unicode-range:${font.unicodeRange};}`,
    )
    .join("\n");
  const html = `<!doctype html>
<html lang="${language}" dir="${rtl ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${faces}
@page{size:A4;margin:16mm}
*{box-sizing:border-box}
body{margin:0 auto;max-width:190mm;padding:8px;font-family:"${DOCUMENT_FONT}",serif;color:#14213D;font-size:13px;line-height:1.6}
header{display:flex;align-items:center;gap:14px;border-bottom:2px solid #1F6FEB;padding-bottom:10px;margin-bottom:14px}
header img{width:56px;height:56px;object-fit:contain}
header .business{font-size:20px;font-weight:700}
h1{font-size:18px;font-weight:700;margin:0 0 10px}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 16px;margin:0 0 14px}
dt{color:#61718C}
dd{margin:0}
table{width:100%;border-collapse:collapse;margin:8px 0 14px}
th,td{border-bottom:1px solid #D5DEEA;padding:6px 4px;text-align:start;vertical-align:top}
th{color:#61718C;font-weight:700}
td.amount,th.amount{text-align:end;white-space:nowrap}
tr.total td{font-weight:700;border-bottom:2px solid #14213D}
.strong{font-weight:700}
</style>
</head>
<body>
<header><img src="${assets.logo}" alt="${escapeHtml(BUSINESS_NAME)}"><div class="business">${escapeHtml(BUSINESS_NAME)}</div></header>
${body}
</body>
</html>`;
  return { html, title, fileName, language };
}

function details(rows: readonly [string, string][]): string {
  return `<dl>${rows.map(([term, value]) => `<dt>${escapeHtml(term)}</dt><dd>${value}</dd>`).join("")}</dl>`;
}

function customerRows(texts: Dictionary, customer: OrderDocument["customer"]): [string, string][] {
  const rows: [string, string][] = [[texts.docBilledTo, own(customer.name || "—")]];
  if (customer.phone) rows.push([texts.phoneLabel, ltr(customer.phone)]);
  return rows;
}

function orderRows(texts: Dictionary, document: OrderDocument): [string, string][] {
  const rows: [string, string][] = [
    [texts.docOrderNumber, ltr(orderNumber(document.order.id))],
    [texts.docOrderTitle, own(document.order.title)],
  ];
  if (document.request) rows.push([texts.docRequestNumber, ltr(formatRequestNumber(document.request))]);
  return rows;
}

function amountsTable(rows: readonly [string, string, boolean?][]): string {
  const body = rows
    .map(([label, amount, total]) => `<tr${total ? ' class="total"' : ""}><td>${escapeHtml(label)}</td><td class="amount">${amount}</td></tr>`)
    .join("");
  return `<table><tbody>${body}</tbody></table>`;
}

// The deposit still due, while the payments have not reached it.
function depositRow(texts: Dictionary, document: OrderDocument): [string, string][] {
  const due = depositDue(document.order);
  return due > 0 ? [[texts.docDepositDue, money(due)]] : [];
}

// The receipt of one recorded payment (by hand or confirmed from a proof).
export function receiptPage(
  document: OrderDocument,
  paymentId: string,
  issuedOn: string,
  assets: DocumentAssets,
): DocumentPage {
  const payment = document.payments.find((p) => p.id === paymentId);
  if (!payment) throw new Error("Payment not found.");
  const language = documentLanguage(document.customer.language);
  const texts = dictionaryOf(language);
  const number = orderNumber(document.order.id);
  const paidRows: [string, string][] = [[texts.docPaidOn, ltr(payment.date)]];
  if (payment.method) paidRows.push([texts.method, own(payment.method)]);
  if (payment.note) paidRows.push([texts.docPaymentNote, own(payment.note)]);
  const body = [
    `<h1>${escapeHtml(texts.docReceipt)}</h1>`,
    details([[texts.docIssuedOn, ltr(issuedOn)], ...customerRows(texts, document.customer), ...orderRows(texts, document)]),
    details(paidRows),
    amountsTable([
      [texts.docAmountReceived, money(payment.amount), true],
      [texts.docOrderPrice, money(document.order.total_price)],
      [texts.docPaidToDate, money(document.order.amount_paid)],
      [texts.docLeftToPay, money(document.order.remaining_amount)],
      ...depositRow(texts, document),
    ]),
  ].join("\n");
  return page(language, `${texts.docReceipt} ${number}`, `receipt-${number.slice(1)}-${payment.date}`, assets, body);
}

// An order's price, every payment recorded against it and what remains.
export function orderStatementPage(document: OrderDocument, issuedOn: string, assets: DocumentAssets): DocumentPage {
  const language = documentLanguage(document.customer.language);
  const texts = dictionaryOf(language);
  const number = orderNumber(document.order.id);
  const payments = document.payments.length
    ? `<table><thead><tr><th>${escapeHtml(texts.docPaidOn)}</th><th>${escapeHtml(texts.method)}</th>` +
      `<th class="amount">${escapeHtml(texts.amount)}</th></tr></thead><tbody>` +
      document.payments
        .map((p) => `<tr><td>${ltr(p.date)}</td><td>${own(p.method ?? "")}</td><td class="amount">${money(p.amount)}</td></tr>`)
        .join("") +
      `</tbody></table>`
    : `<p>${escapeHtml(texts.docNoPayments)}</p>`;
  const body = [
    `<h1>${escapeHtml(texts.docOrderStatement)}</h1>`,
    details([[texts.docIssuedOn, ltr(issuedOn)], ...customerRows(texts, document.customer), ...orderRows(texts, document)]),
    amountsTable([[texts.docOrderPrice, money(document.order.total_price)]]),
    `<h1>${escapeHtml(texts.docPaymentsReceived)}</h1>`,
    payments,
    amountsTable([
      [texts.docPaidToDate, money(document.order.amount_paid)],
      [texts.docLeftToPay, money(document.order.remaining_amount), true],
      ...depositRow(texts, document),
    ]),
  ].join("\n");
  return page(language, `${texts.docOrderStatement} ${number}`, `order-statement-${number.slice(1)}`, assets, body);
}

// A customer's orders (debits) and payments (credits) of a period, opened by
// the balance carried in from before it.
export function accountStatementPage(statement: AccountStatement, issuedOn: string, assets: DocumentAssets): DocumentPage {
  const language = documentLanguage(statement.customer.language);
  const texts = dictionaryOf(language);
  const cell = (amount: number) => (Number(amount) ? money(amount) : "");
  const head = [texts.docEntryDate, texts.docEntry, texts.docDebit, texts.docCredit, texts.docBalance]
    .map((label, i) => `<th${i > 1 ? ' class="amount"' : ""}>${escapeHtml(label)}</th>`)
    .join("");
  const rows = statement.rows
    .map(
      (row) =>
        `<tr><td>${ltr(row.date)}</td><td>${escapeHtml(row.kind === "order" ? texts.docOrderEntry : texts.docPaymentEntry)} ` +
        `${ltr(orderNumber(row.work_id))} ${own(row.title)}</td>` +
        `<td class="amount">${cell(row.debit)}</td><td class="amount">${cell(row.credit)}</td>` +
        `<td class="amount">${money(row.balance)}</td></tr>`,
    )
    .join("");
  const body = [
    `<h1>${escapeHtml(texts.docAccountStatement)}</h1>`,
    details([
      [texts.docIssuedOn, ltr(issuedOn)],
      ...customerRows(texts, statement.customer),
      [texts.docPeriod, `${ltr(statement.from)} – ${ltr(statement.until)}`],
    ]),
    `<table><thead><tr>${head}</tr></thead><tbody>`,
    `<tr><td>${ltr(statement.from)}</td><td>${escapeHtml(texts.docCarriedIn)}</td><td></td><td></td>` +
      `<td class="amount">${money(statement.opening_balance)}</td></tr>`,
    rows,
    `<tr class="total"><td></td><td>${escapeHtml(texts.docPeriodTotals)}</td><td class="amount">${money(statement.total_debit)}</td>` +
      `<td class="amount">${money(statement.total_credit)}</td><td class="amount">${money(statement.closing_balance)}</td></tr>`,
    `</tbody></table>`,
    `<p class="strong">${escapeHtml(texts.docClosingBalance)}: ${money(statement.closing_balance)}</p>`,
  ].join("\n");
  return page(
    language,
    `${texts.docAccountStatement} ${statement.from} – ${statement.until}`,
    `statement-${statement.from}-${statement.until}`,
    assets,
    body,
  );
}
