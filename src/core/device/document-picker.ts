/*
 * Opens the system's document picker for several files and maps its answer to `PickedDocument`; a
 * cancelled pick gives an empty list.
 */
import { getDocumentAsync } from "expo-document-picker";

import type { PickedDocument } from "./types";

export async function pickDocuments(): Promise<PickedDocument[]> {
  const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    name: asset.name,
    uri: asset.uri,
    size: asset.size ?? null,
    mimeType: asset.mimeType ?? null,
  }));
}
