import AsyncStorage from "@react-native-async-storage/async-storage";

import {
  REQUEST_DRAFT_KEY,
  clearRequestDraft,
  emptyRequestDraft,
  readRequestDraft,
  saveRequestDraft,
} from "../request-draft";

jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));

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
      files: [{ uri: "file:///cache/a.pdf", name: "a.pdf", mimeType: "application/pdf", size: 10, lastModified: 5 }],
      confirmed: true,
    };
    await saveRequestDraft(draft);
    expect(await readRequestDraft()).toEqual(draft);
    await clearRequestDraft();
    expect(await readRequestDraft()).toBeNull();
  });

  it("is nothing when none was saved", async () => {
    expect(await readRequestDraft()).toBeNull();
  });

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
    expect(await AsyncStorage.getItem(REQUEST_DRAFT_KEY)).toBeNull();
  });

  it("passes a failing store on to the caller", async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error("disk"));
    await expect(readRequestDraft()).rejects.toThrow("disk");
  });
});
