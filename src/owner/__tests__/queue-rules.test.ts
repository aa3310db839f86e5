/*
 * Pins down the pure rules behind the owner's dashboard, request inbox and order list, with plain
 * objects in and plain values out and no rendering or mocks. The cases mix open and closed
 * records, a custom stage called "printing", and absent values, since these are where the
 * groupings could go wrong.
 */
import { fallbackStages } from "@/backend/stages";

import {
  dashboardCounts,
  greetingName,
  inboxCounts,
  inboxStatuses,
  pendingReview,
  requestCardActions,
  stageChoices,
  todaysDeadlines,
  type InboxFilter,
} from "@/owner/queue-rules";

const request = (status: string, extra: Partial<{ title: string; full_name: string; request_number: number }> = {}) => ({
  status,
  title: "Slides",
  full_name: "Amina Haddad",
  request_number: 42,
  ...extra,
});

describe("dashboard", () => {
  it("counts open requests and the fixed stage groups only", () => {
    // New requests are 2 + 1 + 4 = 7, leaving out accepted and rejected. In progress is received 1
    // + reviewed 1 + in_progress 2 + revision 1 = 5; the custom stage "printing" is not added, and
    // ready is counted by itself.
    const counts = {
      requests_by_status: { received: 2, under_review: 1, needs_information: 4, accepted: 9, rejected: 3 },
      orders_by_stage: { received: 1, reviewed: 1, in_progress: 2, revision: 1, ready: 3, delivered: 8, printing: 5 },
      proofs_by_status: { pending: 7, confirmed: 2 },
      deposits_due: 4,
    };
    expect(dashboardCounts(counts)).toEqual({ newRequests: 7, inProgress: 5, ready: 3, pendingProofs: 7, depositsDue: 4 });
    // Missing statuses and a missing `deposits_due` have to come out as 0, not as undefined or
    // NaN.
    expect(dashboardCounts({ requests_by_status: {}, orders_by_stage: {}, proofs_by_status: {} })).toEqual({
      newRequests: 0,
      inProgress: 0,
      ready: 0,
      pendingProofs: 0,
      depositsDue: 0,
    });
  });

  it("lists three of five open requests", () => {
    const requests = [1, 2, 3, 4, 5].map((n) => request("received", { request_number: n }));
    // The first three are kept in the order given.
    expect(pendingReview(requests).map((r) => r.request_number)).toEqual([1, 2, 3]);
  });

  it("leaves closed orders out of today's deadlines", () => {
    const orders = [
      { id: "a", stage: "delivered", deadline_date: "2026-12-24" },
      { id: "b", stage: "cancelled", deadline_date: "2026-12-24" },
      { id: "c", stage: "ready", deadline_date: "2026-12-24" },
      { id: "d", stage: "ready", deadline_date: "2026-12-25" },
      { id: "e", stage: "printing", deadline_date: "2026-12-24" },
      { id: "f", stage: "received", deadline_date: null },
    ];
    // "a" and "b" are closed, "d" is due a day later and "f" has no deadline. "e" stays, because a
    // custom stage counts as open.
    expect(todaysDeadlines(orders, "2026-12-24").map((o) => o.id)).toEqual(["c", "e"]);
  });

  // The greeting takes the first word after trimming; an empty name and an absent profile both
  // fall back to "Owner".
  it.each([
    ["Amina Haddad", "Amina"],
    ["  Yacine  ", "Yacine"],
    ["", "Owner"],
    [null, "Owner"],
  ])("greets %p as %p", (name, shown) => {
    expect(greetingName(name === null ? null : { full_name: name })).toBe(shown);
  });
});

describe("inbox", () => {
  it("counts needs-information apart from pending", () => {
    expect(inboxCounts({ received: 1, under_review: 1, needs_information: 1, accepted: 4 })).toEqual({ pending: 2, needInfo: 1 });
  });

  // null means no status filter. Unlike `inboxCounts`, the pending filter takes in
  // needs_information: with one request in each of the three open statuses the list holds 3 while
  // the pending count says 2.
  it.each<[InboxFilter, readonly string[] | null]>([
    ["all", null],
    ["pending", ["received", "under_review", "needs_information"]],
    ["accepted", ["accepted"]],
    ["rejected", ["rejected"]],
  ])("%s asks the backend for %j", (filter, statuses) => {
    expect(inboxStatuses(filter)).toEqual(statuses);
  });

  it.each([
    ["received", ["Review", "Accept", "Need info"]],
    ["under_review", ["Review", "Accept", "Need info"]],
    ["needs_information", ["Review", "Accept", "Need info"]],
    ["accepted", ["Review"]],
    ["rejected", ["Review"]],
  ])("a %s request's card offers %j", (status, actions) => {
    expect(requestCardActions(request(status))).toEqual(actions);
  });
});

describe("order list", () => {
  it("offers an archived stage only while an order is in it", () => {
    // Added last but with `sort_order` 15, so finding it second below shows that the choices are
    // sorted by that field and not by array position.
    const stages = [...fallbackStages, { code: "printing", active: false, sort_order: 15 }];
    expect(stageChoices(stages, ["ready"])).not.toContain("printing");
    expect(stageChoices(stages, ["printing"]).slice(0, 2)).toEqual(["received", "printing"]);
  });
});
