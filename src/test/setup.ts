// Native modules that have no implementation under Jest get their published
// in-memory stand-ins, so that any module importing them loads in tests.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  jest.requireActual("@react-native-community/netinfo/jest/netinfo-mock"),
);

// The backend client wants a WebSocket constructor at creation; nothing
// connects unless a test subscribes to a channel.
if (typeof globalThis.WebSocket === "undefined") {
  globalThis.WebSocket = jest.requireActual("ws");
}

// The long-list piece measures its window and rows, which nothing lays out
// under Jest: a phone-sized window with 100-point rows.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => {
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
});

// The device's kept read cache and outbox, in memory; emptied before every
// test (after-env.ts), so nothing one test loaded shows in the next.
jest.mock("@/foundation/device/kept-values", () => ({
  keptValues: jest.requireActual("@/test/memory-store").memoryStore(),
}));
