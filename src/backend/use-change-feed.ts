import { useEffect, useRef } from "react";

import { openChangeFeed, type FeedListener } from "@/backend/change-feed";
import { supabase } from "@/backend/supabase";

export type { FeedListener } from "@/backend/change-feed";

// Keeps a screen's channel open while it is mounted: `name` null opens none.
// A change of the name or of the listeners removes the old channel before the
// new one opens. `onEvent` (the screen's load) may change freely without
// re-subscribing; the latest one runs on each event.
export function useChangeFeed(
  name: string | null,
  listeners: readonly FeedListener[],
  onEvent: () => void,
): void {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });

  const signature = name === null ? null : JSON.stringify([name, listeners]);
  useEffect(() => {
    if (signature === null) return;
    const [channelName, specs] = JSON.parse(signature) as [string, FeedListener[]];
    return openChangeFeed(supabase, channelName, specs, () => handler.current());
  }, [signature]);
}
