/*
 * Checks how moments and calendar days are shown in each interface language, and how timestamps
 * and day texts convert on the device's calendar. The expected values depend on the time zone the
 * tests run in and on the runtime's locale data.
 */
import { dateText, dateTimeText, dayMonthText, localDay, parseLocalDate, todayText } from "@/foundation/dates";

// Tests run on Algerian time (UTC+1), so a moment late in the UTC evening is
// already the next day here.

describe("dates in the chosen language", () => {
  // At UTC+1, 23:15Z on 1 March is 00:15 on 2 March. The last row carries its own offset:
  // 11:05+02:00 is 09:05 UTC, so 10:05 here. The Arabic texts contain invisible right-to-left
  // marks before the slashes, which must survive editing.
  it.each([
    ["ar", "2026-12-26T00:30:00Z", "26‏/12‏/2026", "26‏/12‏/2026، 1:30 ص"],
    ["en", "2026-12-26T00:30:00Z", "Dec 26, 2026", "Dec 26, 2026, 1:30 AM"],
    ["fr", "2026-12-26T00:30:00Z", "26 déc. 2026", "26 déc. 2026, 1:30 AM"],
    ["ar", "2026-03-01T23:15:00Z", "02‏/03‏/2026", "02‏/03‏/2026، 12:15 ص"],
    ["en", "2026-03-01T23:15:00Z", "Mar 2, 2026", "Mar 2, 2026, 12:15 AM"],
    ["fr", "2026-03-01T23:15:00Z", "2 mars 2026", "2 mars 2026, 12:15 AM"],
    ["fr", "2026-07-14T11:05:00+02:00", "14 juil. 2026", "14 juil. 2026, 10:05 AM"],
  ] as const)("%s %s", (language, moment, date, dateTime) => {
    expect(dateText(moment, language)).toBe(date);
    expect(dateTimeText(moment, language)).toBe(dateTime);
    expect(dateText(new Date(moment), language)).toBe(date);
  });

  it.each(["ar", "en", "fr"] as const)("gives nothing for an unreadable moment in %s", (language) => {
    expect(dateText("soon", language)).toBe("");
    expect(dateTimeText("", language)).toBe("");
  });

  it.each([
    ["ar", "2026-02-03", "3‏/2"],
    ["en", "2026-02-03", "2/3"],
    ["fr", "2026-02-03", "03/02"],
  ] as const)("a chart's day in %s", (language, day, expected) => {
    expect(dayMonthText(day, language)).toBe(expected);
  });
});

describe("calendar days on the device", () => {
  // 22:59Z is 23:59 local time, so the day stays 31 December; a minute later it would be the next
  // year.
  it.each([
    ["late in the UTC evening", "2026-03-01T23:15:00Z", "2026-03-02"],
    ["early in the UTC day", "2026-03-02T00:15:00Z", "2026-03-02"],
    ["a year's last local hour", "2026-12-31T22:59:00Z", "2026-12-31"],
    ["an unreadable timestamp", "not a date", ""],
  ])("%s", (_, timestamp, day) => {
    expect(localDay(timestamp)).toBe(day);
  });

  it("today is the local day of now", () => {
    expect(todayText(new Date("2026-03-01T23:15:00Z"))).toBe("2026-03-02");
  });

  it.each([
    ["2026-03-09", "2026-03-09"],
    ["2026-3-9", null],
    ["", null],
  ])("reads %j at local noon", (text, day) => {
    const date = parseLocalDate(text);
    // Both sides collapse to null for a refused text, so one comparison covers both outcomes; a
    // good text compares as [12, "2026-03-09"].
    expect(date && [date.getHours(), todayText(date)]).toEqual(day && [12, day]);
  });
});
