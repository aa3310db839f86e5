/*
 * Checks that `tableMissing` accepts two error codes and refuses another code and null.
 */
import { tableMissing } from "@/backend/data/stages";

describe("stage table", () => {
  it.each([
    [{ code: "42P01" }, true],
    [{ code: "PGRST205" }, true],
    [{ code: "42501" }, false],
    [null, false],
  ])("a failure %p means a missing table: %p", (error, expected) => {
    expect(tableMissing(error)).toBe(expected);
  });
});
