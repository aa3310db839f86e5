/*
 * Checks that nothing read for one user outlives her session, first in the query cache in memory
 * and then in the copies kept on the device. Each test renders a single read as user-1, fills the
 * stores, and then emits another session or none. A new query client for each test keeps cached
 * answers from passing between them.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, waitFor } from "@testing-library/react-native";

import { outboxName } from "@/backend/outbox";
import { createQueryClient } from "@/backend/query-client";
import { keptCacheName } from "@/backend/query-persistence";
import { queryKeys } from "@/backend/query-keys";
import { useRead } from "@/backend/queries/read";
import { fakeProfile, fakeSession, fakeUser, renderHookWithApp } from "@/test/render";

let queryClient: QueryClient;
beforeEach(() => {
  queryClient = createQueryClient();
});
afterEach(() => queryClient.clear());

/**
 * A timer of zero fires after the promise callbacks already queued, so the read's answer is in the
 * hook's result once this returns.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it.each([
  ["signs out", null],
  ["is replaced by another user", fakeSession(fakeUser("user-2", "yacine@duvradezu.test"))],
])("drops every cached read when the user %s", async (_case, next) => {
  // load looks at this variable on each call, so changing it tells a new read from an answer left
  // in the cache.
  let answer = "amina's orders";
  const load = jest.fn(async () => answer);
  const { result, app } = await renderHookWithApp(() => useRead(queryKeys.orders(), load), {
    as: fakeProfile({ id: "user-1" }),
    queryClient,
  });
  await tick();
  expect(result.current.data).toBe("amina's orders");
  // No mounted hook uses this entry, so it can only vanish if the whole cache is emptied and not
  // just the open read.
  queryClient.setQueryData(queryKeys.request("r1"), "a request seen earlier");

  answer = "nothing of amina";
  await act(async () => app.emitSession(next));
  await tick();
  expect(queryClient.getQueryData(queryKeys.request("r1"))).toBeUndefined();
  // The open read starts again for whoever is signed in now.
  expect(load).toHaveBeenCalledTimes(2);
  expect(result.current.data).toBe("nothing of amina");
});

describe("the user's copies on the device", () => {
  const kept = () => (jest.requireMock("@/foundation/device/kept-values") as { keptValues: { map: Map<string, string> } }).keptValues.map;

  it("are written while she stays and removed when she signs out", async () => {
    const { app } = await renderHookWithApp(() => useRead(queryKeys.orders(), async () => "amina's orders"), {
      as: fakeProfile({ id: "user-1" }),
      queryClient,
    });
    // The cache is written a moment after it changes.
    await waitFor(() => expect(kept().get(keptCacheName("user-1"))).toContain("amina's orders"), { timeout: 10_000 });
    // A second kind of copy is added by hand, since sign-out has to remove more than the kept
    // cache: the final check wants no key left at all.
    kept().set(outboxName("user-1"), "[]");

    await act(async () => app.emitSession(null));
    await waitFor(() => expect([...kept().keys()]).toEqual([]));
  });
});
