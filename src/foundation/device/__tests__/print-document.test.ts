/*
 * Follows a document through the Android path with printing, sharing and the file system mocked.
 * The HTML is printed to a PDF under a generated name, the file is moved to the document's own
 * name in the cache, and the moved address goes to the share sheet. When making the document
 * fails, the error reaches the caller and neither module is called.
 */
import { presentDocument } from "@/foundation/device/print-document";
import type { PrintableDocument } from "@/foundation/device/printable-document";

jest.mock("expo-print", () => ({ printToFileAsync: jest.fn(async () => ({ uri: "file:///cache/Print/abc.pdf", numberOfPages: 1 })) }));
jest.mock("expo-sharing", () => ({ shareAsync: jest.fn(async () => undefined) }));
// Files by their address; moving one changes its address, as on the device.
jest.mock("expo-file-system", () => ({
  Paths: { cache: "file:///cache/" },
  File: class {
    uri: string;
    /**
     * Parts are joined without a separator, which works because the cache path above ends in a
     * slash.
     */
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === "string" ? part : part.uri)).join("");
    }
    async move(destination: { uri: string }) {
      // The address changes on the moved object itself, so code that shares the original print
      // address would fail the expectation below.
      this.uri = destination.uri;
    }
  },
}));

const { printToFileAsync } = jest.requireMock("expo-print") as { printToFileAsync: jest.Mock };
const { shareAsync } = jest.requireMock("expo-sharing") as { shareAsync: jest.Mock };

const made: PrintableDocument = {
  html: "<html><body>إيصال</body></html>",
  title: "إيصال دفع #1A2B3C4D",
  fileName: "receipt-1A2B3C4D-2026-11-15",
  language: "ar",
  labels: { print: "حفظ بصيغة PDF", share: "مشاركة" },
};

// Clears the recorded calls but keeps the mock implementations, so the "not called" checks do not
// see the previous test's print and share.
beforeEach(() => jest.clearAllMocks());

describe("a document on Android", () => {
  it("is printed to a PDF from its HTML, named after it and offered through the share sheet", async () => {
    await presentDocument(async () => made);
    expect(printToFileAsync).toHaveBeenCalledWith({ html: made.html });
    expect(shareAsync).toHaveBeenCalledWith("file:///cache/receipt-1A2B3C4D-2026-11-15.pdf", {
      mimeType: "application/pdf",
      UTI: "com.adobe.pdf",
      dialogTitle: made.title,
    });
  });

  it("that could not be made is neither printed nor shared", async () => {
    await expect(presentDocument(async () => Promise.reject(new Error("Order not found.")))).rejects.toThrow("Order not found.");
    expect(printToFileAsync).not.toHaveBeenCalled();
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
