import { Asset } from "expo-asset";

import { readFileBytes } from "@/foundation/device/file-bytes";

// A file shipped with the app as a data address, for a page that must carry
// it (a document's font and logo): downloaded into the app's cache on
// Android, fetched from the web export in a browser.
export async function assetDataUrl(module: number, mimeType: string): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  const bytes = new Uint8Array(await readFileBytes(asset.localUri ?? asset.uri));
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${mimeType};base64,${btoa(binary)}`;
}
