import { addDays, calendarOrders, deadlineCounts, isDateText } from "../date-rules";
import { byOrders, byRevenue, chartBars, periodBounds, periodProblem, reportFigures, type ReportPeriod } from "../report-rules";

describe("dates", () => {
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
    expect(deadlineCounts(orders, "2026-12-24")).toEqual({ overdue: 1, dueToday: 1 });
  });
});

describe("report periods", () => {
  const texts = { specific: "2026-12-05", from: "2026-11-01", to: "2026-11-30" };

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
  const orders = [
    // 23:30 UTC on the 30th is already the 1st in Algiers.
    { id: "o1", stage: "delivered", created_at: "2026-11-30T23:30:00Z", service_id: "web", client_id: "k1" },
    { id: "o2", stage: "ready", created_at: "2026-12-02T09:00:00Z", service_id: "cv", client_id: "k1" },
    { id: "o3", stage: "cancelled", created_at: "2026-12-03T09:00:00Z", service_id: "cv", client_id: "k2" },
    { id: "o0", stage: "received", created_at: "2026-10-01T09:00:00Z", service_id: "tex", client_id: null },
  ];
  const payments = [
    { work_id: "o0", amount: 700, date: "2026-12-02" },
    { work_id: "o1", amount: "300" as unknown as number, date: "2026-12-01" },
    { work_id: "o1", amount: 999, date: "2026-11-30" },
  ];
  const figures = reportFigures({ start: "2026-12-01", end: "2026-12-03" }, orders, payments, services);

  it("counts orders by their local creation day and payments by their date", () => {
    expect(figures).toMatchObject({ revenue: 1000, orders: 3, delivered: 1, active: 1, payments: 2, customers: 2 });
    expect(figures.days).toEqual([
      { day: "2026-12-01", amount: 300 },
      { day: "2026-12-02", amount: 700 },
      { day: "2026-12-03", amount: 0 },
    ]);
  });

  it("credits a payment to its order's service even when the order is older", () => {
    expect(figures.services).toEqual([
      { id: "cv", name: "CV", orders: 2, revenue: 0 },
      { id: "web", name: "Website", orders: 1, revenue: 300 },
      { id: "tex", name: "LaTeX", orders: 0, revenue: 700 },
    ]);
    expect(byOrders(figures.services).map((r) => r.id)).toEqual(["cv", "web", "tex"]);
    expect(byRevenue(figures.services).map((r) => r.id)).toEqual(["tex", "web", "cv"]);
  });

  it("always has the seven stage rows, even with nothing sold", () => {
    const empty = reportFigures({ start: "2027-01-01", end: "2027-01-01" }, orders, payments, services);
    expect(empty.services).toEqual([]);
    expect(empty.stages.map((s) => s.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it("draws a bar per day up to a month, per week beyond", () => {
    const days = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `d${i}`, amount: 1 }));
    expect(chartBars(days(31))).toHaveLength(31);
    const weeks = chartBars(days(60));
    expect(weeks).toHaveLength(9);
    expect(weeks[0]).toEqual({ day: "d0", amount: 7 });
    expect(weeks[8]).toEqual({ day: "d56", amount: 4 });
  });
});
