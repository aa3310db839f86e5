/*
 * Checks that a notice opens its order when it has one, otherwise its request, otherwise nothing,
 * with staff sent to the owner area and others to the customer area, and that order addresses
 * split by role the same way.
 */
import { noticeAddress, orderAddress } from "@/foundation/record-address";

describe("noticeAddress", () => {
  it.each<[string | null, string | null, boolean, string | null]>([
    ["r1", "o1", false, "/(customer)/order/o1"],
    ["r1", null, false, "/(customer)/request/r1"],
    ["r1", "o1", true, "/(owner)/order/o1"],
    ["r1", null, true, "/(owner)/request/r1"],
    [null, null, false, null],
  ])("request %s, order %s, staff %s: opens %s", (request_id, work_id, staff, address) => {
    expect(noticeAddress({ request_id, work_id }, staff)).toBe(address);
  });
});

it("opens orders in the role's own area", () => {
  expect([orderAddress("o", true), orderAddress("o", false)]).toEqual(["/(owner)/order/o", "/(customer)/order/o"]);
});
