/*
 * Drives the real `useUnreadNoticeCount` against a mocked data layer and an in-memory change feed.
 * A test queues answers with `counts`, mounts the hook and lets `settle` run the loads through; it
 * then calls a recorded channel's `onEvent`, or marks a notice read through the real write. Since
 * each load takes the next queued answer, the number shown tells which load it came from.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { FeedListener } from "@/backend/change-feed";
import { data } from "@/backend/data";
import { useMarkNoticeRead, useUnreadNoticeCount } from "@/backend/queries/notices";
import { ScreenRestContext, type ScreenRest } from "@/backend/queries/screen-rest";
import { freshQueryClient } from "@/test/query-client";

jest.mock("@/backend/data", () => ({ data: { unreadNoticeCount: jest.fn(), markNoticeRead: jest.fn() } }));

// The channels opened, with a way to deliver an event on each.
const channels: { name: string; listeners: readonly FeedListener[]; onEvent: () => void }[] = [];
jest.mock("@/backend/change-feed", () => ({
  openChangeFeed: (_client: unknown, name: string, listeners: readonly FeedListener[], onEvent: () => void) => {
    const channel = { name, listeners, onEvent };
    channels.push(channel);
    // Closing takes out the same object that opening pushed, so `channels` holds just the feeds
    // still open and `channels[0]` is the oldest of them.
    return () => channels.splice(channels.indexOf(channel), 1);
  },
}));
jest.mock("@/backend/supabase", () => ({ supabase: {} }));

const api = jest.mocked(data);

const queries = freshQueryClient();
const { wrapper } = queries;
// The array is emptied in place because the mocked feed closes over it. `mockReset` also drops
// queued answers a test left unused, which would otherwise be served to the next one, and the
// write's implementation, hence the new resolved value.
beforeEach(() => {
  channels.length = 0;
  api.unreadNoticeCount.mockReset();
  api.markNoticeRead.mockReset().mockResolvedValue(undefined);
});

function Resting({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queries.client}>
      <ScreenRestContext value={"resting" satisfies ScreenRest}>{children}</ScreenRestContext>
    </QueryClientProvider>
  );
}

/**
 * `fn` is started but not awaited; the three zero timeouts give its promises, and the loads they
 * set off, turns of the event loop inside `act`, so the renders they cause are applied before the
 * caller asserts.
 */
async function settle(fn: () => unknown = () => undefined) {
  await act(async () => {
    fn();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Answers the counts one after another.
function counts(...values: number[]) {
  for (const value of values) api.unreadNoticeCount.mockResolvedValueOnce(value);
}

describe("useUnreadNoticeCount", () => {
  it.each([
    [false, "customer-unread-notices", "user_id=eq.user-1"],
    [true, "owner-unread-notices", "target=eq.admin"],
  ])("staff=%p: counts the reader's notices and listens on %s for %s", async (staff, name, filter) => {
    counts(3);
    const { result } = renderHook(() => useUnreadNoticeCount(staff, "user-1"), { wrapper });
    await settle();
    expect(result.current).toBe(3);
    expect(api.unreadNoticeCount).toHaveBeenCalledWith({ staff, userId: "user-1" });
    expect(channels).toEqual([{ name, listeners: [{ event: "*", table: "notifications", filter }], onEvent: expect.any(Function) }]);
  });

  it("goes up when a notice arrives and down when one is read here", async () => {
    counts(2, 3, 2);
    const { result } = renderHook(
      () => ({ unread: useUnreadNoticeCount(false, "user-1"), markRead: useMarkNoticeRead() }),
      { wrapper },
    );
    await settle();
    expect(result.current.unread).toBe(2);

    await settle(() => channels[0].onEvent());
    expect(result.current.unread).toBe(3);

    // No event is delivered here, so the third answer, 2, comes from the write's own reload.
    await settle(() => result.current.markRead.mutateAsync("notice-1"));
    expect(result.current.unread).toBe(2);
    expect(api.unreadNoticeCount).toHaveBeenCalledTimes(3);
  });

  it("is read once for all that show it: another piece asks again only after a change", async () => {
    counts(4, 5);
    renderHook(() => useUnreadNoticeCount(true, "user-1"), { wrapper });
    await settle();
    const second = renderHook(() => useUnreadNoticeCount(true, "user-1"), { wrapper });
    await settle();
    expect(second.result.current).toBe(4);
    expect(api.unreadNoticeCount).toHaveBeenCalledTimes(1);

    // One event on the oldest channel changes the second hook's number as well, with a single
    // further load: both hooks read the same cache entry.
    await settle(() => channels[0].onEvent());
    expect(second.result.current).toBe(5);
    expect(api.unreadNoticeCount).toHaveBeenCalledTimes(2);
  });

  it("asks nothing and shows none without a user, and under a covered screen it asks nothing", async () => {
    const guest = renderHook(() => useUnreadNoticeCount(false, null), { wrapper });
    renderHook(() => useUnreadNoticeCount(false, "user-1"), { wrapper: Resting });
    await settle();
    expect(guest.result.current).toBe(0);
    expect(api.unreadNoticeCount).not.toHaveBeenCalled();
    // The covered hook keeps its channel though it loads nothing; the guest opens none, since a
    // null user gives a null channel name.
    expect(channels.map((c) => c.name)).toEqual(["customer-unread-notices"]);
  });
});
