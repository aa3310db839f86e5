/*
 * Checks the rules behind the customer's list. passesFilter decides whether one status or stage
 * code belongs under a filter, and customerListEntries uses requests, orders, filter, search text
 * and stage definitions to build the rows. The shown helper turns those rows into strings such as
 * "order o1", so one comparison covers the kind, the identity and the position of each.
 */
import {
  customerListEntries,
  passesFilter,
  type ListedOrder,
  type ListedRequest,
  type RequestFilter,
} from "@/customer/list-rules";

function order(id: string, title: string, stage: string, request_id: string | null = null): ListedOrder {
  return { id, title, stage, request_id, created_at: "2026-12-01T10:00:00Z", total_price: 1000 };
}

function request(id: string, title: string, status: string, request_number = 1): ListedRequest {
  return { id, title, status, request_number, deadline: null, created_at: "2026-12-01T10:00:00Z" };
}

/**
 * Only the terminal flag tells these two codes apart as running or finished.
 */
const stages = [
  { code: "in_progress", terminal: false },
  { code: "archived_done", terminal: true },
];

function shown(
  requests: ListedRequest[],
  orders: ListedOrder[],
  filter: RequestFilter = "all",
  search = "",
): string[] {
  return customerListEntries(requests, orders, filter, search, stages).map((entry) =>
    entry.kind === "order" ? `order ${entry.order.id}` : `request ${entry.request.id}`,
  );
}

describe("filters", () => {
  // Under "active", "delivered" drops out even with closed false, while "archived_done" is given
  // closed true. The other two filters match narrowly: "completed" is not "delivered", and
  // "rejected" is not "cancelled".
  it.each<[string, RequestFilter, boolean, boolean]>([
    ["received", "all", false, true],
    ["delivered", "all", false, true],
    ["received", "active", false, true],
    ["delivered", "active", false, false],
    ["rejected", "active", false, false],
    ["cancelled", "active", false, false],
    ["completed", "active", false, false],
    ["archived_done", "active", true, false],
    ["delivered", "delivered", false, true],
    ["completed", "delivered", false, false],
    ["cancelled", "cancelled", false, true],
    ["rejected", "cancelled", false, false],
  ])("%s under %s (closed %s): %s", (code, filter, closed, passes) => {
    expect(passesFilter(code, filter, closed)).toBe(passes);
  });
});

describe("the customer's list", () => {
  const requests = [request("r1", "Logo design", "converted", 41), request("r2", "CV", "received", 42)];
  const orders = [order("o1", "Logo design", "in_progress", "r1")];

  it.each<RequestFilter>(["all", "active", "delivered", "cancelled"])(
    "lists a converted request once, as its order, under %s",
    (filter) => {
      // The order gets a stage that passes the filter being tried, for example "cancelled" under
      // "cancelled", so it has to appear each time.
      const delivered = [order("o1", "Logo design", filter === "all" || filter === "active" ? "in_progress" : filter, "r1")];
      // Keeps the rows ending in 1, which are o1 and r1, and leaves out r2, whose presence depends
      // on the filter.
      expect(shown(requests, delivered, filter).filter((row) => row.endsWith("1"))).toEqual(["order o1"]);
    },
  );

  it("puts the orders first", () => {
    expect(shown([request("r2", "CV", "received")], [order("o1", "A", "in_progress"), order("o2", "B", "in_progress")])).toEqual([
      "order o1",
      "order o2",
      "request r2",
    ]);
  });

  it("counts a staff-defined terminal stage as finished", () => {
    expect(shown([], [order("o1", "A", "archived_done"), order("o2", "B", "in_progress")], "active")).toEqual(["order o2"]);
  });

  // "cv 42" matches across title and number, and case is ignored. The trailing space in "design "
  // counts: "Logo design" ends at the n, so nothing is found.
  it.each<[string, string[]]>([
    ["logo", ["order o1"]],
    ["LOGO", ["order o1"]],
    ["42", ["request r2"]],
    ["cv 42", ["request r2"]],
    ["design ", []],
    ["", ["order o1", "request r2"]],
  ])("search %j finds %j", (search, expected) => {
    expect(shown(requests, orders, "all", search)).toEqual(expected);
  });

  it("does not find a request by its formatted number", () => {
    expect(shown([request("r9", "Poster", "received", 7)], [], "all", "#0007")).toEqual([]);
  });
});
