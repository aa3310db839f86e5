import { File, Paths } from "expo-file-system";

import type { PrintableDocument } from "@/foundation/device/printable-document";

// Android: the page is printed to a PDF file, named after the document (the
// name the messaging apps show), which the system's share sheet then offers.
// The printer and the share sheet are fetched when a document is first made.
export async function presentDocument(make: () => Promise<PrintableDocument>): Promise<void> {
  const document = await make();
  const [{ printToFileAsync }, { shareAsync }] = await Promise.all([import("expo-print"), import("expo-sharing")]);
  const { uri } = await printToFileAsync({ html: document.html });
  const printed = new File(uri);
  await printed.move(new File(Paths.cache, `${document.fileName}.pdf`), { overwrite: true });
  await shareAsync(printed.uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: document.title });
}
