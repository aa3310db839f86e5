import type { PickedDocument } from "./types";

// Web: a picked file is a blob: address of the page, gone after a reload.
// Small files are kept as data: addresses (their bytes travel with the
// stored draft); larger ones would crowd the browser's storage, so they stay
// blob: addresses and must be picked again after a reload.
export const KEPT_FILE_MAX_BYTES = 1024 * 1024;

const pickedThisPage = new Set<string>();

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("Could not read the file"));
    reader.readAsDataURL(blob);
  });
}

export async function keepPickedFile<T extends PickedDocument>(document: T): Promise<T> {
  if (!document.uri.startsWith("blob:")) return document;
  pickedThisPage.add(document.uri);
  if (document.size == null || document.size > KEPT_FILE_MAX_BYTES) return document;
  try {
    const blob = await (await fetch(document.uri)).blob();
    return { ...document, uri: await asDataUrl(blob) };
  } catch {
    return document;
  }
}

export function pickedFileAvailable(document: PickedDocument): boolean {
  return !document.uri.startsWith("blob:") || pickedThisPage.has(document.uri);
}
