import type { Order, Profile, ServiceRequest, StageDefinition } from "@/backend/records";
import { OPEN_REQUEST_STATUSES } from "@/backend/stages";

// Requests not yet answered at all.
const PENDING_REQUESTS: readonly string[] = ["received", "under_review"];

// Fixed stage groups; stages added in the stage editor are in none of them.
const IN_PROGRESS_STAGES: readonly string[] = ["received", "reviewed", "in_progress", "revision"];
const CLOSED_STAGES: readonly string[] = ["delivered", "cancelled"];

export const INBOX_FILTERS = ["all", "pending", "accepted", "rejected"] as const;
export type InboxFilter = (typeof INBOX_FILTERS)[number];

function isOpenRequest(request: Pick<ServiceRequest, "status">): boolean {
  return OPEN_REQUEST_STATUSES.includes(request.status);
}

export function isClosedStage(stage: string): boolean {
  return CLOSED_STAGES.includes(stage);
}

export type DashboardCounts = {
  newRequests: number;
  inProgress: number;
  ready: number;
  pendingProofs: number;
  // Open orders whose payments have not reached their deposit yet.
  depositsDue: number;
};

type CountsByCode = Readonly<Record<string, number>>;
const sum = (counts: CountsByCode, codes: readonly string[]) => codes.reduce((n, code) => n + Number(counts[code] ?? 0), 0);

// The dashboard's tiles from the backend's counts over the whole business.
export function dashboardCounts(counts: {
  requests_by_status: CountsByCode;
  orders_by_stage: CountsByCode;
  proofs_by_status: CountsByCode;
  deposits_due?: number;
}): DashboardCounts {
  return {
    newRequests: sum(counts.requests_by_status, OPEN_REQUEST_STATUSES),
    inProgress: sum(counts.orders_by_stage, IN_PROGRESS_STAGES),
    ready: sum(counts.orders_by_stage, ["ready"]),
    pendingProofs: sum(counts.proofs_by_status, ["pending"]),
    depositsDue: Number(counts.deposits_due ?? 0),
  };
}

// Accepted and rejected requests are settled: their card only opens them for review.
const SETTLED_REQUESTS: readonly string[] = ["accepted", "rejected"];
export type RequestCardAction = "Review" | "Accept" | "Need info";

export function requestCardActions(request: Pick<ServiceRequest, "status">): readonly RequestCardAction[] {
  return SETTLED_REQUESTS.includes(request.status) ? ["Review"] : ["Review", "Accept", "Need info"];
}

// The first three open requests, in loaded order (newest first).
export function pendingReview<T extends Pick<ServiceRequest, "status">>(requests: readonly T[]): T[] {
  return requests.filter(isOpenRequest).slice(0, 3);
}

// Open orders due on `today`, at most three.
export function todaysDeadlines<T extends Pick<Order, "stage" | "deadline_date">>(
  orders: readonly T[],
  today: string,
): T[] {
  return orders.filter((o) => o.deadline_date === today && !isClosedStage(o.stage)).slice(0, 3);
}

// The text before the first space of the profile's name, or "Owner".
export function greetingName(profile: Pick<Profile, "full_name"> | null): string {
  const first = (profile?.full_name ?? "").trim().split(/\s+/)[0];
  return first || "Owner";
}

// The inbox's two tiles, from the backend's counts by status.
export function inboxCounts(byStatus: Readonly<Record<string, number>>): { pending: number; needInfo: number } {
  return { pending: sum(byStatus, PENDING_REQUESTS), needInfo: sum(byStatus, ["needs_information"]) };
}

// The statuses a filter stands for, for a read filtered on the server.
export function inboxStatuses(filter: InboxFilter): readonly string[] | null {
  if (filter === "all") return null;
  return filter === "pending" ? OPEN_REQUEST_STATUSES : [filter];
}

// Active stages, and archived ones that an order is still in, in the stage
// list's order.
export function stageChoices(
  stages: readonly Pick<StageDefinition, "code" | "active" | "sort_order">[],
  usedCodes: Iterable<string>,
): string[] {
  const used = new Set(usedCodes);
  return [...stages]
    .sort((a, b) => a.sort_order - b.sort_order)
    .filter((s) => s.active || used.has(s.code))
    .map((s) => s.code);
}
