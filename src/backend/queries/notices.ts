import { useMemo } from "react";

import { data, type PageCursor } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import type { Notice } from "@/backend/records";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";

import { usePagedRead, useRead } from "./read";
import { useWrite, write } from "./write";

// In-app notices.

// A customer's own notices, or with `staff` the staff notices, newest first,
// keyed by the user too; nothing loads without one.
export function useNoticePages(staff: boolean, userId: string | null) {
  return usePagedRead<Notice, PageCursor>(
    [...queryKeys.noticePages(staff), userId],
    (after) => data.noticePage({ staff, after }),
    { skip: !userId },
  );
}

// New notices while the list is shown (no user: none).
export function useNoticeFeed(staff: boolean, userId: string | null) {
  const listeners = useMemo<FeedListener[]>(
    () =>
      userId
        ? [
            staff
              ? { event: "INSERT", table: "notifications", filter: "target=eq.admin" }
              : { event: "INSERT", table: "notifications", filter: `user_id=eq.${userId}` },
          ]
        : [],
    [userId, staff],
  );
  useChangeFeed(userId ? (staff ? "owner-notices" : "customer-notices") : null, listeners);
}

// How many notices the reader has not read (the staff's, or a customer's
// own; none without a user), live: its channel brings new notices and ones
// read elsewhere, and reading one here reloads it through the write.
export function useUnreadNoticeCount(staff: boolean, userId: string | null): number {
  const count = useRead(
    queryKeys.unreadNotices(staff, userId),
    () => data.unreadNoticeCount({ staff, userId: userId ?? "" }),
    { skip: !userId, fed: true },
  );
  const listeners = useMemo<FeedListener[]>(
    () =>
      userId
        ? [{ event: "*", table: "notifications", filter: staff ? "target=eq.admin" : `user_id=eq.${userId}` }]
        : [],
    [userId, staff],
  );
  useChangeFeed(userId ? (staff ? "owner-unread-notices" : "customer-unread-notices") : null, listeners);
  return userId ? (count.data ?? 0) : 0;
}

export const markNoticeRead = write({
  touches: ["notifications"],
  run: (id: string) => data.markNoticeRead(id),
});
export const useMarkNoticeRead = () => useWrite(markNoticeRead);
