/*
 * Checks that the push project id is the build setting when that holds more than blanks, otherwise
 * the build service's id, otherwise an empty string.
 */
import { pushProjectIdOf } from "@/foundation/settings";

describe("push project id", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ["the build setting", "set-id", "service-id", "set-id"],
    ["the build service's own when the setting is empty", "", "service-id", "service-id"],
    ["the build service's own when the setting is blank", "  ", "service-id", "service-id"],
    ["the build service's own without any setting", undefined, "service-id", "service-id"],
    ["none at all", "", undefined, ""],
  ])("takes %s", (_, extraId, serviceId, id) => {
    expect(pushProjectIdOf(extraId, serviceId)).toBe(id);
  });
});
