/*
 * Exercises the life of a request draft in device storage: creating, saving, reading back,
 * clearing, and discarding stored text that cannot be used. Storage is the library's in-memory
 * mock, so a test can write raw text under REQUEST_DRAFT_KEY and then see what readRequestDraft
 * makes of it. That mock is one store shared by the tests, hence the clearing before each.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { forgetKeptFiles } from "@/foundation/device/kept-file";

import {
  REQUEST_DRAFT_KEY,
  clearRequestDraft,
  emptyRequestDraft,
  readRequestDraft,
  saveRequestDraft,
} from "@/customer/request-draft";

jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
// Node's generator gives real, differing UUIDs; a fixed text here would break the test that two
// drafts have different keys.
jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));

// Jest lifts this call above the imports, so the forgetKeptFiles imported at the top is this mock
// and its calls can be inspected.
jest.mock("@/foundation/device/kept-file", () => ({ forgetKeptFiles: jest.fn(async () => undefined) }));

// The promise is returned, so Jest waits for the clearing before it starts a test.
beforeEach(() => AsyncStorage.clear());

describe("emptyRequestDraft", () => {
  it("starts at the service step without a service", () => {
    const draft = emptyRequestDraft();
    expect(draft).toMatchObject({ serviceId: "", packageId: "", step: 0, language: "ar", confirmed: false });
    expect(draft.answers).toEqual({});
    expect(draft.files).toEqual([]);
  });

  it("starts at the details step with a service and keeps the package", () => {
    expect(emptyRequestDraft("svc-1", "pkg-2")).toMatchObject({ serviceId: "svc-1", packageId: "pkg-2", step: 1 });
  });

  it("gives every draft its own key and stores nothing", async () => {
    const a = emptyRequestDraft();
    const b = emptyRequestDraft();
    expect(a.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.idempotencyKey).not.toBe(b.idempotencyKey);
    expect(await AsyncStorage.getItem(REQUEST_DRAFT_KEY)).toBeNull();
  });
});

describe("stored draft", () => {
  it("round-trips, keeping picked documents as they were", async () => {
    const draft = {
      ...emptyRequestDraft("svc"),
      title: "Thesis slides",
      answers: { pages: "12" },
      files: [{ id: "f1", uri: "file:///cache/a.pdf", name: "a.pdf", mimeType: "application/pdf", size: 10, lastModified: 5 }],
      confirmed: true,
    };
    await saveRequestDraft(draft);
    expect(await readRequestDraft()).toEqual(draft);
    await clearRequestDraft();
    expect(await readRequestDraft()).toBeNull();
  });

  it("gives each file of a draft stored without file ids its own id, keeping the ones it has", async () => {
    const { files: _none, ...rest } = emptyRequestDraft("svc");
    const files = [
      { uri: "file:///a.pdf", name: "a.pdf" },
      { id: "kept", uri: "file:///b.pdf", name: "b.pdf" },
      { uri: "file:///c.pdf", name: "c.pdf" },
    ];
    await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify({ ...rest, files }));
    const read = (await readRequestDraft())!;
    const ids = read.files.map((f) => f.id);
    expect(ids[1]).toBe("kept");
    // Two files left without an id would both read as undefined and shrink the set to 2, so size 3
    // proves that ids were given and differ.
    expect(new Set(ids).size).toBe(3);
    expect(read.files.map((f) => f.name)).toEqual(["a.pdf", "b.pdf", "c.pdf"]);
  });

  it("takes the kept files with it when cleared", async () => {
    await saveRequestDraft(emptyRequestDraft("svc"));
    await clearRequestDraft();
    // The draft holds no files, yet the call is still made, with an empty list.
    expect(forgetKeptFiles).toHaveBeenCalledWith([]);
  });

  it("is nothing when none was saved", async () => {
    expect(await readRequestDraft()).toBeNull();
  });

  // The object cases below each depart from this record in one field, so a removal can be traced
  // to that field.
  const valid = { idempotencyKey: "k", answers: {}, files: [] };
  it.each([
    ["not JSON", "{oops"],
    ["JSON null", "null"],
    ["an empty key", JSON.stringify({ ...valid, idempotencyKey: "" })],
    ["no key", JSON.stringify({ answers: {}, files: [] })],
    ["no answers", JSON.stringify({ idempotencyKey: "k", files: [] })],
    ["files that are not a list", JSON.stringify({ ...valid, files: {} })],
  ])("with %s is removed at the next read", async (_, raw) => {
    await AsyncStorage.setItem(REQUEST_DRAFT_KEY, raw);
    expect(await readRequestDraft()).toBeNull();
    // Looks at the store directly: readRequestDraft returning null would not show whether the bad
    // text is still there.
    expect(await AsyncStorage.getItem(REQUEST_DRAFT_KEY)).toBeNull();
  });

  it("passes a failing store on to the caller", async () => {
    // Only the next read fails. Unlike unusable text, which reads as null, a store that cannot be
    // read rejects, so callers can tell it from having no draft.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error("disk"));
    await expect(readRequestDraft()).rejects.toThrow("disk");
  });
});
