import type { PrintableDocument } from "@/foundation/device/printable-document";

// Web: the page opens in a tab of its own, opened in the tap's turn so that
// no popup blocker stops it, and is written there once made. Its buttons
// print it (the browser saves it as PDF) and share it through the system's
// share sheet where the browser has one, else download it.
export async function presentDocument(make: () => Promise<PrintableDocument>): Promise<void> {
  const tab = window.open("", "_blank");
  try {
    const document = await make();
    if (!tab) {
      download(window, document);
      return;
    }
    tab.document.open();
    tab.document.write(document.html);
    tab.document.close();
    addToolbar(tab, document);
  } catch (error) {
    tab?.close();
    throw error;
  }
}

function fileOf(view: Window & typeof globalThis, document: PrintableDocument): File {
  return new view.File([document.html], `${document.fileName}.html`, { type: "text/html" });
}

function download(view: Window & typeof globalThis, document: PrintableDocument) {
  const address = view.URL.createObjectURL(fileOf(view, document));
  const link = view.document.createElement("a");
  link.href = address;
  link.download = `${document.fileName}.html`;
  view.document.body.appendChild(link);
  link.click();
  link.remove();
  view.setTimeout(() => view.URL.revokeObjectURL(address), 60_000);
}

function addToolbar(tab: Window, document: PrintableDocument) {
  const view = tab as Window & typeof globalThis;
  const page = view.document;
  const style = page.createElement("style");
  style.textContent =
    ".document-toolbar{display:flex;gap:8px;justify-content:center;margin:8px 0 16px}" +
    ".document-toolbar button{font:inherit;min-height:44px;padding:0 18px;border-radius:8px;border:1px solid #1F6FEB;" +
    "background:#1F6FEB;color:#fff;cursor:pointer}.document-toolbar button+button{background:#fff;color:#1F4FA8}" +
    "@media print{.document-toolbar{display:none}}";
  page.head.appendChild(style);
  const bar = page.createElement("nav");
  bar.className = "document-toolbar";
  bar.setAttribute("aria-label", document.title);
  const button = (label: string, onPress: () => void) => {
    const element = page.createElement("button");
    element.type = "button";
    element.textContent = label;
    element.addEventListener("click", onPress);
    bar.appendChild(element);
  };
  button(document.labels.print, () => view.print());
  button(document.labels.share, () => {
    const file = fileOf(view, document);
    const shared = { files: [file], title: document.title };
    if (view.navigator.canShare?.(shared)) {
      view.navigator.share(shared).catch(() => undefined);
    } else {
      download(view, document);
    }
  });
  page.body.insertBefore(bar, page.body.firstChild);
}
