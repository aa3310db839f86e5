/*
 * Checks the wrappers around the image and document pickers with both Expo modules mocked. Each
 * test sets what the native picker resolves to, calls the wrapper, and compares the reduced result
 * and, where it matters, the options passed on. A cancelled choice gives null for an image and an
 * empty list for documents.
 */
import { getDocumentAsync } from "expo-document-picker";
import { launchImageLibraryAsync } from "expo-image-picker";

import { pickDocuments } from "@/foundation/device/document-picker";
import { pickImage } from "@/foundation/device/image-picker";

// Jest hoists these calls above the imports, so the wrappers load the mocked modules and no native
// code is needed.
jest.mock("expo-document-picker", () => ({ getDocumentAsync: jest.fn() }));
jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * The same function the wrapper calls, cast so that its mock methods can be used.
 */
const imageLibrary = launchImageLibraryAsync as jest.Mock;
const documentPicker = getDocumentAsync as jest.Mock;

describe("pickImage", () => {
  it("offers one image, images only, with a square crop, at the caller's quality", async () => {
    imageLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///crop.jpg", fileSize: 1234, mimeType: "image/jpeg", width: 1, height: 1 }],
    });
    // The comparison is exact about fields, so the picker's width and height must not leak into
    // the result.
    expect(await pickImage(0.85)).toEqual({ uri: "file:///crop.jpg", fileSize: 1234, mimeType: "image/jpeg" });
    // Only the last call is looked at, so calls made by other tests on the shared mock do not
    // matter.
    expect(imageLibrary).toHaveBeenLastCalledWith(
      expect.objectContaining({ mediaTypes: ["images"], allowsEditing: true, aspect: [1, 1], quality: 0.85 }),
    );
  });

  // The two shapes differ: a cancel carries null assets, while the other reports success with an
  // empty list, so checking the cancel flag alone is not enough.
  it.each([
    ["the user cancels", { canceled: true, assets: null }],
    ["no image comes back", { canceled: false, assets: [] }],
  ])("yields none when %s", async (_, result) => {
    imageLibrary.mockResolvedValue(result);
    expect(await pickImage(0.7)).toBeNull();
  });

  it("reports an unknown size and type as null", async () => {
    imageLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: "file:///a", width: 1, height: 1 }] });
    expect(await pickImage(0.7)).toEqual({ uri: "file:///a", fileSize: null, mimeType: null });
  });
});

describe("pickDocuments", () => {
  it("asks for several files copied into the cache and keeps what is unknown as null", async () => {
    documentPicker.mockResolvedValue({
      canceled: false,
      assets: [
        { name: "a.pdf", uri: "file:///cache/a.pdf", size: 10, mimeType: "application/pdf" },
        { name: "b", uri: "file:///cache/b" },
      ],
    });
    // The second file came without size or type; both must be present as null, not left out, and
    // the files keep the picker's order.
    expect(await pickDocuments()).toEqual([
      { name: "a.pdf", uri: "file:///cache/a.pdf", size: 10, mimeType: "application/pdf" },
      { name: "b", uri: "file:///cache/b", size: null, mimeType: null },
    ]);
    expect(documentPicker).toHaveBeenLastCalledWith(
      expect.objectContaining({ multiple: true, copyToCacheDirectory: true }),
    );
  });

  it("yields an empty list when the user cancels", async () => {
    documentPicker.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickDocuments()).toEqual([]);
  });
});
