import type { Page, Request, WebSocket } from "playwright-core";

import { eventually } from "./app";
import { patient } from "./patience";
import { backend } from "./suite-backend";

// One backend data request (REST or storage; auth calls are not counted).
export type RecordedRequest = {
  // "GET services?active=eq.true&order=order.asc&select=*", "POST rpc/owner_create_order", "GET storage:object/sign/..."
  read: string;
  resource: string;
  params: URLSearchParams;
  method: string;
  started: number;
  ended: number | null;
};

function describe(request: Request, apiUrl: string): Omit<RecordedRequest, "started" | "ended"> | null {
  if (!apiUrl || !request.url().startsWith(apiUrl)) return null;
  const url = new URL(request.url());
  let resource: string;
  if (url.pathname.startsWith("/rest/v1/")) resource = url.pathname.slice("/rest/v1/".length);
  else if (url.pathname.startsWith("/storage/v1/")) resource = `storage:${url.pathname.slice("/storage/v1/".length)}`;
  else return null;
  const method = request.method();
  if (method === "OPTIONS") return null;
  const query = [...url.searchParams].map(([k, v]) => `${k}=${v}`).sort().join("&");
  return { read: `${method} ${resource}${query ? `?${query}` : ""}`, resource, params: url.searchParams, method };
}

// A read the test expects: "services" (any GET of the table), "rpc/name" (a
// POST of the procedure), or with query parameters that must be among the
// request's: "works?archived=eq.false". "POST public_requests" names the method.
function matches(expected: string, request: RecordedRequest): boolean {
  const [head, query = ""] = expected.split("?");
  const [method, resource] = head.includes(" ") ? head.split(" ") : [head.startsWith("rpc/") ? "POST" : "GET", head];
  if (method !== request.method || resource !== request.resource) return false;
  return [...new URLSearchParams(query)].every(([k, v]) => request.params.getAll(k).includes(v));
}

// The bell's count of unread notices, read with the first screen of a page load.
export const UNREAD_COUNT = "HEAD notifications?status=eq.unread";

// The staff dashboard's reads, side by side.
export const DASHBOARD_READS = ["rpc/staff_counts", "rpc/staff_request_page", "open_deadlines", "order_stage_definitions"];

// Records the data requests that a screen's load makes. Start it before the
// action that opens the screen; `expect` waits until the backend has been
// quiet for a moment, then checks the reads named, stage by stage: each stage
// is a list of reads that must run side by side (each starts before any other
// of its stage has finished), later stages may wait for earlier ones. It fails
// on a missing read, an extra one, one made twice, and reads of one stage that
// ran one after another. A read made again after a change-feed event reached
// the page is the feed's reload (other tests write to the same backend), not
// a second read of the load. `apiUrl` names another backend than the suite's.
export function watchRequests(page: Page, apiUrl = backend.url) {
  const recorded: RecordedRequest[] = [];
  // Auth calls are not counted, but a read may wait for its own (the user's
  // lookup): one still running when another read of the stage ended explains
  // a read that started after it, which a busy machine makes common.
  const authCalls: { started: number; ended: number | null }[] = [];
  const byRequest = new Map<Request, { ended: number | null }>();
  const onRequest = (request: Request) => {
    const described = describe(request, apiUrl);
    if (!described) {
      if (request.url().startsWith(`${apiUrl}/auth/v1/`) && request.method() !== "OPTIONS") {
        const call = { started: Date.now(), ended: null };
        byRequest.set(request, call);
        authCalls.push(call);
      }
      return;
    }
    const entry = { ...described, started: Date.now(), ended: null };
    byRequest.set(request, entry);
    recorded.push(entry);
  };
  const onEnd = (request: Request) => {
    const entry = byRequest.get(request);
    if (entry) entry.ended = Date.now();
  };
  const waitedForAuth = (read: RecordedRequest, otherEnded: number) =>
    authCalls.some((call) => call.started <= otherEnded && call.ended !== null && call.ended > otherEnded && call.ended <= read.started);
  // When the page was told of a row change (both frame forms name the event).
  const changesAt: number[] = [];
  const onFrame = ({ payload }: { payload: string | Buffer }) => {
    if (String(payload).includes('"postgres_changes"')) changesAt.push(Date.now());
  };
  const onSocket = (socket: WebSocket) => {
    if (socket.url().startsWith(apiUrl.replace(/^http/, "ws"))) socket.on("framereceived", onFrame);
  };
  const reloadedByFeed = (first: RecordedRequest, again: RecordedRequest) =>
    changesAt.some((at) => at >= first.started && at <= again.started);
  page.on("request", onRequest);
  page.on("requestfinished", onEnd);
  page.on("requestfailed", onEnd);
  page.on("websocket", onSocket);

  async function quiet(ms = 600, timeout = 15000): Promise<void> {
    const deadline = Date.now() + patient(timeout);
    for (;;) {
      const last = Math.max(0, ...recorded.map((r) => r.ended ?? Date.now()));
      if (recorded.every((r) => r.ended !== null) && Date.now() - last >= ms) return;
      if (Date.now() > deadline) throw new Error(`requests still running: ${recorded.filter((r) => !r.ended).map((r) => r.read).join(", ")}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  return {
    recorded,
    quiet,
    stop() {
      page.off("request", onRequest);
      page.off("requestfinished", onEnd);
      page.off("requestfailed", onEnd);
      page.off("websocket", onSocket);
    },
    async expect(...stages: string[][]): Promise<void> {
      // On a busy machine a later stage may start well after the quiet spell
      // that follows an earlier one: every named read is awaited first.
      await eventually(async () => stages.flat().every((name) => recorded.some((r) => matches(name, r))), Boolean, 15_000);
      await quiet();
      this.stop();
      const problems: string[] = [];
      const left = [...recorded];
      for (const stage of stages) {
        const found: RecordedRequest[] = [];
        for (const expected of stage) {
          const hits = left.filter((r) => matches(expected, r));
          if (hits.length === 0) problems.push(`missing: ${expected}`);
          const twice = hits.slice(1).filter((again) => !reloadedByFeed(hits[0], again));
          if (twice.length > 0) problems.push(`made ${twice.length + 1} times: ${expected} (${[hits[0], ...twice].map((h) => h.read).join(" | ")})`);
          for (const hit of hits) left.splice(left.indexOf(hit), 1);
          if (hits[0]) found.push(hits[0]);
        }
        const firstEnd = Math.min(...found.map((r) => r.ended ?? Infinity));
        const late = found.filter((r) => r.started > firstEnd && !waitedForAuth(r, firstEnd));
        if (found.length > 1 && late.length > 0) {
          problems.push(`ran one after another, could run together: ${late.map((r) => r.read).join(", ")}`);
        }
      }
      for (const extra of left) problems.push(`extra: ${extra.read}`);
      if (problems.length > 0) throw new Error(`request budget:\n  ${problems.join("\n  ")}`);
    },
  };
}
