import type { PickedDocument } from "@/foundation/device/types";

// A picked file of a stored draft, named by its id in the draft.
export type KeptDocument = PickedDocument & { id: string };

// Android: the picker's copy in the app's cache outlives the run, so a picked
// file is kept as it is.
export async function keepPickedFile(_document: KeptDocument): Promise<boolean> {
  return true;
}

// The files of a stored draft, readable in this run.
export async function restoreKeptFiles<T extends KeptDocument>(documents: T[]): Promise<T[]> {
  return documents;
}

// Drops what was kept for files other than these.
export async function forgetKeptFiles(_keep: readonly string[]): Promise<void> {}

// Whether a kept file can still be read in this run.
export function pickedFileAvailable(_document: PickedDocument): boolean {
  return true;
}
