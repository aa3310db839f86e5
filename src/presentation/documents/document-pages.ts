import type { AccountStatement, OrderDocument } from "@/backend/data";
import { assetDataUrl } from "@/foundation/device/asset-data-url";
import type { PrintableDocument } from "@/foundation/device/printable-document";
import { todayText } from "@/foundation/dates";
import { dictionaryOf, loadLanguageTable } from "@/presentation/i18n";

import {
  accountStatementPage,
  documentLanguage,
  orderStatementPage,
  receiptPage,
  type DocumentAssets,
  type DocumentPage,
} from "@/presentation/documents/document-html";

// Fetched when the first document is made (with the font and the logo it
// embeds), never with the app's first screens.

const ARABIC = "U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC";
const LATIN = "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";

// Noto Naskh Arabic (SIL Open Font License 1.1), its Arabic and Latin pieces.
const fontFiles = [
  { module: require("@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2"), weight: 400, unicodeRange: ARABIC },
  { module: require("@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2"), weight: 700, unicodeRange: ARABIC },
  { module: require("@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-400-normal.woff2"), weight: 400, unicodeRange: LATIN },
  { module: require("@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-700-normal.woff2"), weight: 700, unicodeRange: LATIN },
] as const;
const logo = require("../../../assets/logo.png");

let assets: Promise<DocumentAssets> | null = null;

function documentAssets(): Promise<DocumentAssets> {
  assets ??= Promise.all([
    assetDataUrl(logo, "image/png"),
    ...fontFiles.map((font) => assetDataUrl(font.module, "font/woff2")),
  ]).then(([logoSource, ...sources]) => ({
    logo: logoSource,
    fonts: fontFiles.map((font, i) => ({ source: sources[i], weight: font.weight, unicodeRange: font.unicodeRange })),
  }));
  // A failed load is tried again with the next document.
  assets.catch(() => (assets = null));
  return assets;
}

// A document is in its customer's language, which need not be the reader's:
// that language's table comes first.
async function pageAssets(customer: { language: string | null }): Promise<DocumentAssets> {
  const [loaded] = await Promise.all([documentAssets(), loadLanguageTable(documentLanguage(customer.language))]);
  return loaded;
}

function printable(page: DocumentPage): PrintableDocument {
  const texts = dictionaryOf(page.language);
  return { ...page, labels: { print: texts.docSaveAsPdf, share: texts.docShare } };
}

export async function receipt(document: OrderDocument, paymentId: string): Promise<PrintableDocument> {
  return printable(receiptPage(document, paymentId, todayText(), await pageAssets(document.customer)));
}

export async function orderStatement(document: OrderDocument): Promise<PrintableDocument> {
  return printable(orderStatementPage(document, todayText(), await pageAssets(document.customer)));
}

export async function accountStatement(statement: AccountStatement): Promise<PrintableDocument> {
  return printable(accountStatementPage(statement, todayText(), await pageAssets(statement.customer)));
}
