/*
 * Runs the query cache against a real test server, to show which open reads are loaded again and
 * which are left alone. A read opened through `shown` counts its loads and records each settled
 * result, and the tests compare those counts and results after a change. One change is made by a
 * separate service-role client and arrives through the change feed; the other is the signed-in
 * client's own write, followed by a direct invalidation. The server, the signed-in client and one
 * inserted order are shared, while the cache is new for each test.
 */
import { QueryObserver, type QueryClient } from "@tanstack/react-query";
import type { SupabaseClient } from "@supabase/supabase-js";

import { openChangeFeed } from "@/backend/change-feed";
import { createData, type DataService } from "@/backend/data/service";
import { createQueryClient, invalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import type { DeviceServices } from "@/foundation/device/types";

import { startTestServer, type TestServer } from "../../../server/testing";

// The read cache over the real client and backend: a change-feed event, or a
// write, reloads the open reads of the tables touched, and only those.

let server: TestServer;
let staff: SupabaseClient;
let data: DataService;
let cache: QueryClient;
let orderId: string;

/**
 * Polls every 20 ms and throws with `what` once the deadline has passed. The check runs before the
 * clock is read, so a condition that already holds returns at once.
 */
async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  staff = server.client();
  const { error } = await staff.auth.signInWithPassword({ email: "owner@duvradezu.test", password: "demo-password" });
  if (error) throw error;
  // The device services are an empty object, so only operations that use no device service can be
  // called through `data` here.
  data = createData(staff, {} as DeviceServices);
  const { data: row, error: insertError } = await server
    .client({ serviceRole: true })
    .from("works")
    .insert({ title: "Cache test order", total_price: 1000 })
    .select("id")
    .single();
  if (insertError) throw insertError;
  orderId = row.id as string;
}, 60_000);

// A new cache makes each first read a real load, so the counts start from zero.
beforeEach(() => {
  cache = createQueryClient();
});
afterEach(() => cache.clear());

afterAll(async () => {
  // Both may be unset if the setup failed early, hence the optional calls.
  await staff?.removeAllChannels();
  await server?.stop();
});

// An open screen's read: observed, so invalidation reloads it.
function shown<T>(key: readonly unknown[], load: () => Promise<T>) {
  const loads = jest.fn(load);
  const observer = new QueryObserver(cache, { queryKey: key, queryFn: () => loads() });
  const results: (T | undefined)[] = [];
  // Subscribing starts the first load. During a reload the observer still reports success with the
  // old data, so results are recorded only when no fetch is running.
  const stop = observer.subscribe((result) => {
    if (result.status === "success" && !result.isFetching) results.push(result.data);
  });
  return { loads, results, stop, last: () => results[results.length - 1] };
}

it("reloads the order shown, and not the catalogue, when the order changes on the feed", async () => {
  const order = shown(queryKeys.order(orderId), () => data.order(orderId));
  const services = shown(queryKeys.services(), () => data.services());
  await until(() => order.results.length === 1 && services.results.length === 1, "the first loads");

  const close = openChangeFeed(staff, `order-${orderId}`, [{ event: "*", table: "works", filter: `id=eq.${orderId}` }], () => {
    void invalidateTables(cache, ["works"]);
  });
  // The channel must have joined before the update, or the event could be missed and the wait
  // below would time out.
  await until(() => staff.getChannels().some((c) => c.state === "joined"), "the join");

  await server.client({ serviceRole: true }).from("works").update({ title: "Renamed on the feed" }).eq("id", orderId);
  await until(() => order.last()?.title === "Renamed on the feed", "the reload");
  // Two loads are the first one plus one reload; the catalogue stays at its first.
  expect(order.loads).toHaveBeenCalledTimes(2);
  expect(services.loads).toHaveBeenCalledTimes(1);

  close();
  order.stop();
  services.stop();
});

it("reloads after the screen's own write, through the tables it touched", async () => {
  const order = shown(queryKeys.order(orderId), () => data.order(orderId));
  const history = shown(queryKeys.orderHistory(orderId), () => data.orderHistory(orderId));
  await until(() => order.results.length === 1 && history.results.length === 1, "the first loads");

  await data.updateOrder(orderId, { stage: "in_progress" });
  await invalidateTables(cache, ["works", "order_status_history"]);
  // Nothing polls here: the awaited invalidation must settle only after the open reads have
  // reloaded.
  expect(order.last()?.stage).toBe("in_progress");
  expect(history.last()?.map((h) => h.stage)).toContain("in_progress");

  order.stop();
  history.stop();
});
