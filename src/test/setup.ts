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
