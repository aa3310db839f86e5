import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

import { openChangeFeed, type FeedListener } from "@/backend/change-feed";
import { invalidateTables } from "@/backend/query-client";
import { supabase } from "@/backend/supabase";

export type { FeedListener } from "@/backend/change-feed";

// Keeps a screen's channel open while it is mounted: `name` null opens none.
// A change of the name or of the listeners removes the old channel before the
// new one opens. Each event reloads the cached reads of the listeners' tables
// (every shown screen showing them reloads once; a covered screen's reads are
// only marked stale and load once on its return); `onEvent`, when given, runs
// too and may change freely without re-subscribing.
export function useChangeFeed(
  name: string | null,
  listeners: readonly FeedListener[],
  onEvent?: () => void,
): void {
  const client = useQueryClient();
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });

  const signature = name === null ? null : JSON.stringify([name, listeners]);
  useEffect(() => {
    if (signature === null) return;
    const [channelName, specs] = JSON.parse(signature) as [string, FeedListener[]];
    const tables = [...new Set(specs.map((s) => s.table))];
    return openChangeFeed(supabase, channelName, specs, () => {
      void invalidateTables(client, tables);
      handler.current?.();
    });
  }, [signature, client]);
}
