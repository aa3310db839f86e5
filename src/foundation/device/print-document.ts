import type { PrintableDocument } from "@/foundation/device/printable-document";

// Android: the page is printed to a PDF file, which the system's share sheet
// then offers to the messaging apps. Both modules are fetched when a document
// is first made.
export async function presentDocument(make: () => Promise<PrintableDocument>): Promise<void> {
  const document = await make();
  const [{ printToFileAsync }, { shareAsync }] = await Promise.all([import("expo-print"), import("expo-sharing")]);
  const { uri } = await printToFileAsync({ html: document.html });
  await shareAsync(uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: document.title });
}
