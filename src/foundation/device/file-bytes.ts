import { File } from "expo-file-system";

// Android: picked files are app-cache copies, read straight from disk.
export function readFileBytes(uri: string): Promise<ArrayBuffer> {
  return new File(uri).arrayBuffer();
}
