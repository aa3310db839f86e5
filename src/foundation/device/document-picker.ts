import type { PickedDocument } from "@/foundation/device/types";

// Fetched when first used: the first page goes without the picker.
export async function pickDocuments(): Promise<PickedDocument[]> {
  const { getDocumentAsync } = await import("expo-document-picker");
  const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    name: asset.name,
    uri: asset.uri,
    size: asset.size ?? null,
    mimeType: asset.mimeType ?? null,
  }));
}
