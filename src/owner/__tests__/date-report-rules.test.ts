/*
 * Checks the date helpers, the calendar's choice and counting of orders, and the periods and
 * figures of the owner's reports. Days are passed as YYYY-MM-DD text, the current one included, so
 * no result depends on the clock. Money goes in as whole centimes and comes out divided by 100.
 */
import { addDays, isDateText } from "@/foundation/dates";
import { calendarOrders, deadlineCounts } from "@/owner/date-rules";
import {
  byOrders,
  byRevenue,
  chartBars,
  dailyAmounts,
  periodBounds,
  periodProblem,
  serviceRows,
  stageRows,
  type ReportPeriod,
} from "@/owner/report-rules";

describe("dates", () => {
  // The right shape is not enough: 2026-02-30 has it but is no real day, while 29 February passes
  // in the leap year 2028. Month and day need two digits, and a trailing space is refused, not
  // trimmed.
  it.each([
    ["2026-02-28", true],
    ["2026-02-30", false],
    ["2028-02-29", true],
    ["2026-13-01", false],
    ["2026-1-01", false],
    ["2026-01-01 ", false],
    ["", false],
  ])("%p is a date: %p", (text, valid) => {
    expect(isDateText(text)).toBe(valid);
  });

  it("adds calendar days across months and years", () => {
    expect(addDays("2026-03-01", -1)).toBe("2026-02-28");
    expect(addDays("2026-12-31", 1)).toBe("2027-01-01");
  });
});

describe("calendar", () => {
  // `new` and `old` share the 26th and must keep this order, so the list has to arrive
  // newest-created first. `done` and `none` drop out: one is delivered, the other has no deadline.
  const orders = [
    { id: "new", stage: "ready", deadline_date: "2026-12-26" },
    { id: "done", stage: "delivered", deadline_date: "2026-12-20" },
    { id: "late", stage: "ready", deadline_date: "2026-12-23" },
    { id: "old", stage: "received", deadline_date: "2026-12-26" },
    { id: "today", stage: "printing", deadline_date: "2026-12-24" },
    { id: "none", stage: "received", deadline_date: null },
  ];

  it("lists open orders by date, one day newest-created first", () => {
    expect(calendarOrders(orders).map((o) => o.id)).toEqual(["late", "today", "new", "old"]);
  });

  it("counts overdue and due today, not the delivered one", () => {
    // On the 24th, `late` (the 23rd) is overdue and `today` is due. `done` was due on the 20th,
    // but delivery takes it out of the count.
    expect(deadlineCounts(orders, "2026-12-24")).toEqual({ overdue: 1, dueToday: 1 });
  });
});

describe("report periods", () => {
  const texts = { specific: "2026-12-05", from: "2026-11-01", to: "2026-11-30" };

  // Both ends count: the 4th to the 10th is seven days, and 11 November to 10 December is 20 + 10
  // = 30. `month` stops at the current day, not at the month's end.
  it.each<[ReportPeriod, string, string]>([
    ["today", "2026-12-10", "2026-12-10"],
    ["7d", "2026-12-04", "2026-12-10"],
    ["30d", "2026-11-11", "2026-12-10"],
    ["month", "2026-12-01", "2026-12-10"],
    ["specific", "2026-12-05", "2026-12-05"],
    ["range", "2026-11-01", "2026-11-30"],
  ])("%s on the 10th spans %s to %s", (period, start, end) => {
    expect(periodBounds(period, "2026-12-10", texts)).toEqual({ start, end });
  });

  // Only the texts a period uses are checked, so junk in `specific` does not block `month`. A
  // range may start and end on the same day.
  it.each<[ReportPeriod, Partial<typeof texts>, string | null]>([
    ["specific", { specific: "2026-02-30" }, "Enter a valid date as YYYY-MM-DD."],
    ["range", { from: "2026-11-30", to: "2026-11-30" }, null],
    ["range", { from: "2026-12-01", to: "2026-11-30" }, "The end date is before the start date."],
    ["range", { from: "2026-11-1" }, "Enter a valid From and To date."],
    ["month", { specific: "junk" }, null],
  ])("%s with %j: %p", (period, changed, problem) => {
    expect(periodProblem(period, { ...texts, ...changed })).toBe(problem);
  });
});

describe("report figures", () => {
  const services = [
    { id: "cv", name: "CV" },
    { id: "web", name: "Website" },
    { id: "tex", name: "LaTeX" },
  ];
  // Deliberately not in catalogue order, so the expected rows prove the sorting. `tex` has revenue
  // without orders and still gets a row; the four orders under a null service get none.
  const figures = [
    { service_id: "tex", orders: 0, revenue_centimes: 70000 },
    { service_id: null, orders: 4, revenue_centimes: 100 },
    { service_id: "cv", orders: 2, revenue_centimes: 0 },
    { service_id: "web", orders: 1, revenue_centimes: 30050 },
  ];

  it("names the services in catalogue order and leaves orders without a service out", () => {
    const rows = serviceRows(figures, services);
    expect(rows).toEqual([
      { id: "cv", name: "CV", orders: 2, revenue: 0 },
      { id: "web", name: "Website", orders: 1, revenue: 300.5 },
      { id: "tex", name: "LaTeX", orders: 0, revenue: 700 },
    ]);
    expect(byOrders(rows).map((r) => r.id)).toEqual(["cv", "web", "tex"]);
    expect(byRevenue(rows).map((r) => r.id)).toEqual(["tex", "web", "cv"]);
  });

  it("has no rows with nothing sold, and always the seven stage rows", () => {
    expect(serviceRows([], services)).toEqual([]);
    // `ready` is the fifth row. The 5 given for `printing` appears in none of the seven.
    expect(stageRows({ ready: 2, printing: 5 }).map((s) => s.count)).toEqual([0, 0, 0, 0, 2, 0, 0]);
  });

  it("fills the days without payments with zero", () => {
    expect(dailyAmounts({ start: "2026-11-30", end: "2026-12-02" }, [{ day: "2026-12-01", revenue_centimes: 7550 }])).toEqual([
      { day: "2026-11-30", amount: 0 },
      { day: "2026-12-01", amount: 75.5 },
      { day: "2026-12-02", amount: 0 },
    ]);
    // A period that ends before it starts gives no days, not an error.
    expect(dailyAmounts({ start: "2026-12-02", end: "2026-12-01" }, [])).toEqual([]);
  });

  // 60 days make eight full weeks (56 days) and a rest of four, so nine bars. Each bar carries its
  // first day and the sum of its days, so the last is `d56` with 4.
  it("draws a bar per day up to a month, per week beyond", () => {
    const days = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `d${i}`, amount: 1 }));
    expect(chartBars(days(31))).toHaveLength(31);
    const weeks = chartBars(days(60));
    expect(weeks).toHaveLength(9);
    expect(weeks[0]).toEqual({ day: "d0", amount: 7 });
    expect(weeks[8]).toEqual({ day: "d56", amount: 4 });
  });
});
