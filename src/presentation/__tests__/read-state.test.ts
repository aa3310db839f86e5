/*
 * Checks how several reads are merged into one for display: one failure text, one reload that
 * reaches each of them, and a first-load flag that decides on placeholders.
 */
import { connectionMessage, unknownFailureMessage } from "@/presentation/failure-text";
import { eachShown, failureOf, firstLoad } from "@/presentation/read-state";

/**
 * These reads are shared by the tests below and nothing here resets their counters, so another
 * test calling reload on them would break the expected count of one.
 */
const ok = { error: null, reload: jest.fn(async () => undefined) };
const offline = { error: new Error("fetch failed"), reload: jest.fn(async () => undefined) };
const broken = { error: new Error("boom"), reload: jest.fn(async () => undefined) };

describe("a read's failure as it is shown", () => {
  // Argument order decides which failure is shown, and the connection message carries no "Error: "
  // prefix.
  it.each([
    ["no read failed", [ok, ok], ""],
    ["the network failed", [ok, offline], connectionMessage],
    ["the first failure of several", [broken, offline], `Error: ${unknownFailureMessage}`],
  ] as const)("%s", (_, reads, text) => {
    expect(failureOf(...reads)).toBe(text);
    expect(eachShown(...reads).error).toBe(text);
  });

  it("reloads every read", async () => {
    await eachShown(ok, offline).reload();
    expect([ok.reload, offline.reload].map((r) => r.mock.calls.length)).toEqual([1, 1]);
  });
});

describe("a read's first load", () => {
  // Placeholders need all three: loading, no data and no earlier error. An empty list counts as
  // data.
  it.each([
    ["loading with nothing yet", { data: undefined, error: null, loading: true }, true],
    ["reloading what is shown", { data: [], error: null, loading: true }, false],
    ["a retry after a failure", { data: undefined, error: new Error("boom"), loading: true }, false],
    ["not loading (resting, or skipped)", { data: undefined, error: null, loading: false }, false],
  ] as const)("%s: placeholders %p", (_, read, shown) => {
    expect(firstLoad(read)).toBe(shown);
  });
});
