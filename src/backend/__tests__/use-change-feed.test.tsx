/*
 * Checks when the change-feed hook opens and removes channels, and which reads an event loads
 * again. A fake client records each channel and keeps its callbacks, so a test fires an event by
 * calling one directly. Channels and removals are then read back from the mocks, in call order.
 * The last test joins the hook to real reads in a query cache and counts their loads.
 */
import { act, renderHook } from "@testing-library/react-native";

import { queryKeys } from "@/backend/query-keys";
import { supabase } from "@/backend/supabase";
import { useRead } from "@/backend/queries/read";

import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { freshQueryClient } from "@/test/query-client";

type FakeChannel = { name: string; callbacks: (() => void)[]; on: jest.Mock; subscribe: jest.Mock };

// Jest lifts this call above the imports, so the factory builds the fake channel entirely inside
// itself.
jest.mock("@/backend/supabase", () => {
  const channel = (name: string): FakeChannel => {
    const made: FakeChannel = {
      name,
      callbacks: [],
      on: jest.fn((_type: string, _spec: unknown, callback: () => void) => {
        // Callbacks keep the order of the listeners: `callbacks[1]` belongs to the second listener
        // passed to the hook.
        made.callbacks.push(callback);
        return made;
      }),
      subscribe: jest.fn(() => made),
    };
    return made;
  };
  return {
    supabase: {
      channel: jest.fn(channel),
      removeChannel: jest.fn(() => Promise.resolve("ok")),
    },
  };
});

const opened = () => jest.mocked(supabase.channel).mock.results.map((r) => r.value as FakeChannel);
const removed = () => jest.mocked(supabase.removeChannel).mock.calls.map(([c]) => (c as unknown as FakeChannel).name);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const queries = freshQueryClient();
const { wrapper } = queries;
// Clears recorded calls but keeps the implementations, so the fake client still works in the next
// test.
beforeEach(() => jest.clearAllMocks());

const homeFeed = (userId: string): FeedListener[] => [
  { event: "*", table: "public_requests", filter: `customer_id=eq.${userId}` },
];

it("re-subscribes when the user id arrives, removing the first channel", async () => {
  const load = jest.fn();
  const { rerender, unmount } = renderHook(({ user }: { user: string }) => useChangeFeed("customer-home", homeFeed(user), load), {
    wrapper,
    initialProps: { user: "" } as { user: string },
  });
  // The first index picks the first `on` call, the second its filter argument.
  expect(opened()[0].on.mock.calls[0][1]).toMatchObject({ filter: "customer_id=eq." });

  rerender({ user: "u1" });
  expect(removed()).toEqual(["customer-home"]);
  // The removal is visible right after the redraw, but the new channel is looked for only after
  // pending work has run.
  await flush();
  expect(opened()).toHaveLength(2);
  expect(opened()[1].on.mock.calls[0][1]).toMatchObject({ filter: "customer_id=eq.u1" });

  unmount();
  // Both channels had the same name, so the second entry is the one opened for u1.
  expect(removed()).toEqual(["customer-home", "customer-home"]);
});

it("keeps one channel across redraws and runs the latest load on each event", () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { rerender } = renderHook(({ load }: { load: () => void }) => useChangeFeed("owner-orders", [{ event: "*", table: "works" }], load), {
    wrapper,
    initialProps: { load: first } as { load: () => void },
  });
  // Only the load function changes. The channel must stay, yet the callback registered at the
  // first draw has to reach the new function.
  rerender({ load: latest });
  expect(opened()).toHaveLength(1);
  opened()[0].callbacks[0]();
  opened()[0].callbacks[0]();
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledTimes(2);
});

it("opens nothing without a name, and opens once a name is given", () => {
  const { rerender } = renderHook(({ name }: { name: string | null }) => useChangeFeed(name, [], jest.fn()), {
    wrapper,
    initialProps: { name: null as string | null },
  });
  expect(opened()).toHaveLength(0);
  rerender({ name: "customer-requests" });
  // The listener list is empty throughout, so it is the name alone that decides whether a channel
  // opens.
  expect(opened().map((c) => c.name)).toEqual(["customer-requests"]);
});

it("reloads the shown reads of the channel's tables on each event, and no others", async () => {
  const loads = { order: jest.fn(async () => "o"), messages: jest.fn(async () => []), services: jest.fn(async () => []) };
  renderHook(
    () => {
      useRead(queryKeys.order("o1"), loads.order);
      useRead(queryKeys.messages("o1"), loads.messages);
      useRead(queryKeys.services(), loads.services);
      useChangeFeed("order-o1", [
        { event: "*", table: "works", filter: "id=eq.o1" },
        { event: "INSERT", table: "order_messages", filter: "work_id=eq.o1" },
      ]);
    },
    { wrapper },
  );
  // Lets the loads settle inside `act`, so React applies their updates before the next event.
  const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await tick();
  opened()[0].callbacks[1]();
  await tick();
  opened()[0].callbacks[0]();
  await tick();
  // Either event reloads the reads of both tables the channel names: one first load plus two
  // events makes 3 for the order and 3 for the messages, while the services stay at 1.
  expect([loads.order, loads.messages, loads.services].map((l) => l.mock.calls.length)).toEqual([3, 3, 1]);
});
