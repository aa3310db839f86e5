/*
 * Lets the user pick one image, cropped square, and reduces the result to the app's own shape.
 */
import type { PickedImage } from "@/foundation/device/types";

// Fetched when first used: the first page goes without the picker.
export async function pickImage(quality: number): Promise<PickedImage | null> {
  const { launchImageLibraryAsync } = await import("expo-image-picker");
  const result = await launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: true,
    aspect: [1, 1],
    quality,
    selectionLimit: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  // A cancelled pick and an empty asset list both end as null.
  if (!asset) return null;
  return { uri: asset.uri, fileSize: asset.fileSize ?? null, mimeType: asset.mimeType ?? null };
}
