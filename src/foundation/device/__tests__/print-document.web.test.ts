/**
 * @jest-environment jsdom
 */
import { presentDocument } from "@/foundation/device/print-document.web";
import type { PrintableDocument } from "@/foundation/device/printable-document";

const made: PrintableDocument = {
  html: '<!doctype html><html lang="fr" dir="ltr"><head><title>Reçu</title></head><body><h1>Reçu de paiement</h1></body></html>',
  title: "Reçu de paiement #1A2B3C4D",
  fileName: "receipt-1A2B3C4D-2026-11-15",
  language: "fr",
  labels: { print: "Enregistrer en PDF", share: "Partager" },
};

// The tab the page opens: a frame of this document stands in for it.
function openedTab(): Window {
  const frame = document.createElement("iframe");
  document.body.appendChild(frame);
  const tab = frame.contentWindow!;
  // The page receives this frame's window as its new tab, so the tests can read and press what is
  // written into it.
  jest.spyOn(window, "open").mockReturnValue(tab);
  return tab;
}

// Puts back the real window.open and removes the frames, so each test starts with a tab of its
// own.
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("a document in the browser", () => {
  it("opens its tab in the tap's turn, before the document is made", () => {
    openedTab();
    // The maker never finishes, so the open call can only be seen if it happens before the
    // document is awaited. Browsers tend to block a window opened after the tap's turn has passed.
    void presentDocument(() => new Promise(() => undefined));
    expect(window.open).toHaveBeenCalledWith("", "_blank");
  });

  it("is written into its tab with buttons that print it and share it", async () => {
    const tab = openedTab();
    const print = jest.fn();
    // jsdom does not implement printing, so the tab gets its own print function to count.
    Object.defineProperty(tab, "print", { value: print });
    await presentDocument(async () => made);
    expect(tab.document.querySelector("h1")?.textContent).toBe("Reçu de paiement");
    const buttons = [...tab.document.querySelectorAll("nav button")];
    // The order matters to the tests: print comes first and share second, and they are picked by
    // index.
    expect(buttons.map((b) => b.textContent)).toEqual(["Enregistrer en PDF", "Partager"]);
    (buttons[0] as HTMLButtonElement).click();
    expect(print).toHaveBeenCalledTimes(1);
    // The buttons live in the same page as the document, so this rule keeps them off the printed
    // copy.
    expect(tab.document.head.textContent).toContain("@media print{.document-toolbar{display:none}}");
  });

  it("shares its file where the browser can", async () => {
    const tab = openedTab();
    const share = jest.fn(async () => undefined);
    // Set on the tab's navigator, not the opening page's: sharing is expected to go through the
    // window in which the button was pressed.
    Object.defineProperty(tab.navigator, "canShare", { value: () => true });
    Object.defineProperty(tab.navigator, "share", { value: share });
    await presentDocument(async () => made);
    (tab.document.querySelectorAll("nav button")[1] as HTMLButtonElement).click();
    // Read straight after the click with no wait, so share must be called within the click itself.
    // The cast is needed because the mock is declared without parameters.
    const [shared] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
    expect(shared.title).toBe(made.title);
    // What is shared here is the HTML itself, named after the document with an .html ending, not a
    // PDF.
    expect(shared.files.map((f) => [f.name, f.type])).toEqual([["receipt-1A2B3C4D-2026-11-15.html", "text/html"]]);
  });

  it("closes its tab when the document could not be made", async () => {
    const tab = openedTab();
    const close = jest.spyOn(tab, "close");
    // The tab is already open when making fails, so it has to be closed again, while the caller
    // still gets the original error.
    await expect(presentDocument(async () => Promise.reject(new Error("Order not found.")))).rejects.toThrow("Order not found.");
    expect(close).toHaveBeenCalled();
  });
});
