import type { PrintableDocument } from "@/foundation/device/printable-document";

// Test stand-in for ./print-document: keeps each document made instead of
// printing and sharing it.
//   jest.mock("@/foundation/device/print-document", () => jest.requireActual("@/foundation/device/print-document.fake"));
export const presentedDocuments: PrintableDocument[] = [];

export async function presentDocument(make: () => Promise<PrintableDocument>): Promise<void> {
  presentedDocuments.push(await make());
}
