// What the data service needs from the device, so that it runs unchanged on
// Android, on the web and in Node tests (with the fakes of ./fakes).

// One file from the system document picker: the app's own copy of it.
export type PickedDocument = {
  name: string;
  uri: string;
  // Bytes, when the picker reports them.
  size?: number | null;
  mimeType?: string | null;
};

// One image from the system image library, already cropped and compressed.
export type PickedImage = {
  uri: string;
  // Bytes, when the picker reports them.
  fileSize?: number | null;
  mimeType?: string | null;
};

export type DeviceServices = {
  // Several files at once, each copied into the cache; [] when cancelled.
  pickDocuments(): Promise<PickedDocument[]>;
  // One image with a square crop offered; null when cancelled.
  pickImage(quality: number): Promise<PickedImage | null>;
  // The whole file at a picked uri.
  readFileBytes(uri: string): Promise<ArrayBuffer>;
  randomUUID(): string;
};
