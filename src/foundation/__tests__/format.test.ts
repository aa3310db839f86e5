/*
 * Pins the exact output of the role check, the request number and the money text. The year cases
 * rely on the test run's time zone, and the money cases build their expected text from the
 * platform's own separator.
 */
import { formatMoney, formatRequestNumber, isStaff } from "@/foundation/format";

// jest.config.js fixes the time zone to Africa/Algiers (UTC+1 all year).

// The locale's group separator, whatever no-break space the platform uses.
const group = new Intl.NumberFormat("fr-DZ").format(1000).replace(/\d/g, "");

// The match is exact: "Owner" is refused, and so is a missing role.
describe("isStaff", () => {
  it.each([
    ["owner", true],
    ["admin", true],
    ["collaborator", true],
    ["customer", false],
    ["Owner", false],
    [undefined, false],
    [null, false],
  ])("%s → %s", (role, expected) => {
    expect(isStaff(role)).toBe(expected);
  });
});

describe("formatRequestNumber", () => {
  it("runs one hour ahead of UTC", () => {
    // The offset is UTC minus local time in minutes, so an hour ahead gives -60. A wrong zone
    // shows up here by name.
    expect(new Date("2026-12-31T23:30:00Z").getTimezoneOffset()).toBe(-60);
  });

  // Half past eleven UTC on New Year's Eve is 00:30 local time, hence the next year.
  it.each([
    ["pads to five digits", 42, "2026-03-10T09:00:00Z", "DUV-2026-00042"],
    ["never cuts a six-digit number", 123456, "2026-03-10T09:00:00Z", "DUV-2026-123456"],
    ["takes the local year, not the UTC one", 7, "2026-12-31T23:30:00Z", "DUV-2027-00007"],
    ["reads an offset timestamp as the same instant", 7, "2027-01-01T00:30:00+01:00", "DUV-2027-00007"],
  ])("%s", (_, number, createdAt, expected) => {
    expect(formatRequestNumber({ request_number: number, created_at: createdAt })).toBe(expected);
  });
});

describe("formatMoney", () => {
  // At most three decimals are kept, and a numeric string is accepted.
  it.each([
    [0, "0 DZD"],
    [12.5, "12,5 DZD"],
    [1500, `1${group}500 DZD`],
    [1234567.891, `1${group}234${group}567,891 DZD`],
    [0.12345, "0,123 DZD"],
    ["2500.00", `2${group}500 DZD`],
  ])("%s", (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });

  // An ungrouped platform would leave `group` empty, and the money cases would still pass.
  it("groups with a no-break space", () => {
    expect(["\u00a0", "\u202f"]).toContain(group);
  });
});
