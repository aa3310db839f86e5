import type { PickedDocument } from "./types";

// Android: the picker's copy in the app's cache outlives the run, so a picked
// file is kept as it is.
export async function keepPickedFile<T extends PickedDocument>(document: T): Promise<T> {
  return document;
}

// Whether a kept file can still be read in this run.
export function pickedFileAvailable(_document: PickedDocument): boolean {
  return true;
}
