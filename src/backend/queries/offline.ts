import { useQueryClient, type QueryCache } from "@tanstack/react-query";
import { useCallback, useSyncExternalStore } from "react";

// When what the open screens show was loaded: the oldest load among the reads
// in use (a covered screen's are not), null when none shows anything.
function oldestShownLoad(cache: QueryCache): number | null {
  const times = cache
    .getAll()
    .filter((query) => query.isActive() && query.state.data !== undefined)
    .map((query) => query.state.dataUpdatedAt);
  return times.length ? Math.min(...times) : null;
}

const unwatched = () => () => {};

// Followed only while `watch` holds (the offline banner is up): the cache
// changes with every load.
export function useShownLoadTime(watch: boolean): number | null {
  const cache = useQueryClient().getQueryCache();
  const subscribe = useCallback((listener: () => void) => cache.subscribe(listener), [cache]);
  return useSyncExternalStore(watch ? subscribe : unwatched, () => (watch ? oldestShownLoad(cache) : null));
}
