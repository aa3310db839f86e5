/*
 * Builds an in-memory DeviceServices whose pickers take answers from the front of a queue. An
 * empty queue answers as a cancelled pick: no documents, or null.
 */
import type { DeviceServices, PickedDocument, PickedImage } from "@/foundation/device/types";

// A scripted device for tests: queue what the pickers return, register the
// bytes behind each uri, and read back what was asked of it.
export type FakeDevices = DeviceServices & {
  documents: PickedDocument[][];
  images: (PickedImage | null)[];
  files: Map<string, Uint8Array>;
  imageQualities: number[];
  reads: string[];
};

function fakeUUID(): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join("");
  // A version 4 UUID has 4 as its version digit and 8, 9, a or b here.
  const variant = "89ab"[Math.floor(Math.random() * 4)];
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

export function createFakeDevices(): FakeDevices {
  const fake: FakeDevices = {
    documents: [],
    images: [],
    files: new Map(),
    imageQualities: [],
    reads: [],
    async pickDocuments() {
      return fake.documents.shift() ?? [];
    },
    async pickImage(quality) {
      fake.imageQualities.push(quality);
      return fake.images.shift() ?? null;
    },
    async readFileBytes(uri) {
      fake.reads.push(uri);
      const bytes = fake.files.get(uri);
      if (!bytes) throw new Error(`No such file: ${uri}`);
      // Copies only the view's own bytes: 4 bytes at offset 8 give bytes 8 to 11, not the whole
      // underlying buffer.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
    randomUUID: fakeUUID,
  };
  return fake;
}
