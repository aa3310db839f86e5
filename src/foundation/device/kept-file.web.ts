import type { KeptDocument } from "@/foundation/device/kept-file";
import type { PickedDocument } from "@/foundation/device/types";
import { indexedStore } from "@/foundation/device/indexed-store.web";

export type { KeptDocument } from "@/foundation/device/kept-file";

// Web: a picked file is a blob: address of the page, gone after a reload. Its
// bytes are kept in IndexedDB under the file's id (local storage, where the
// draft lives, holds a few megabytes at most), and a reload reads them back
// under a new blob: address.
const DATABASE = "duvra-kept-files";
const STORE = "files";

// blob: addresses made in this page.
const readable = new Set<string>();

const inStore = indexedStore(DATABASE, STORE);

export async function keepPickedFile(document: KeptDocument): Promise<boolean> {
  if (!document.uri.startsWith("blob:")) return true;
  readable.add(document.uri);
  try {
    const blob = await (await fetch(document.uri)).blob();
    await inStore("readwrite", (store) => store.put(blob, document.id));
    return true;
  } catch {
    return false;
  }
}

export async function restoreKeptFiles<T extends KeptDocument>(documents: T[]): Promise<T[]> {
  try {
    const restored = await Promise.all(
      documents.map(async (document) => {
        if (pickedFileAvailable(document)) return document;
        const blob = await inStore("readonly", (store) => store.get(document.id));
        if (!(blob instanceof Blob)) return document;
        const uri = URL.createObjectURL(blob);
        readable.add(uri);
        return { ...document, uri };
      }),
    );
    await forgetKeptFiles(documents.map((d) => d.id));
    return restored;
  } catch {
    return documents;
  }
}

export async function forgetKeptFiles(keep: readonly string[]): Promise<void> {
  const keys = (await inStore("readonly", (store) => store.getAllKeys())) ?? [];
  const gone = keys.filter((key) => !keep.includes(String(key)));
  if (gone.length === 0) return;
  await inStore("readwrite", (store) => {
    for (const key of gone) store.delete(key);
  });
}

export function pickedFileAvailable(document: PickedDocument): boolean {
  return !document.uri.startsWith("blob:") || readable.has(document.uri);
}
