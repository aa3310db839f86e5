import { useQuery, type QueryKey } from "@tanstack/react-query";
import { useCallback, useLayoutEffect, useRef } from "react";

import { failureText } from "@/core/failure-text";

export type ScreenLoadOptions<T> = {
  // While true nothing loads (for example, no record id yet).
  skip?: boolean;
  // Runs with every result that is shown, before the screen is painted with it.
  onLoaded?: (value: T) => void;
};

export type ScreenLoad<T> = {
  // The last result of this key that succeeded (cached ones included).
  data: T | undefined;
  // "" or the text form of the last failure; cleared by the next success.
  error: string;
  // True while a load of this key is running.
  loading: boolean;
  // Loads again (pull-to-refresh, retry). Never rejects: a failure is
  // recorded in `error`.
  reload: () => Promise<void>;
};

// The loading pattern shared by the screens, on the app's read cache. `key`
// comes from `queryKeys` (src/backend/query-keys.ts), one per data-service
// read; `load` makes that read. The hook loads when the screen is created
// (showing at once what the cache holds for the key) and whenever the key
// changes, and again on `reload`. Under another key nothing of the previous
// key is shown. A failed load keeps what is shown. A newer load supersedes
// one still running: an older answer arriving later is dropped. Pieces that
// use the same key share one request. Writes and change-feed events reload
// through the tables they touch (useInvalidateTables, useChangeFeed).
//
//   const request = useScreenLoad(queryKeys.request(id), () => data.request(id), { skip: !id });
//   useChangeFeed(id ? `request-${id}` : null, requestFeed(id));
//   const invalidate = useInvalidateTables();
//   const save = async () => { await data.updateRequest(id, changes); await invalidate(["public_requests"]); };
//   <Page onRefresh={request.reload}>
//     {request.data ? ... : <Empty text={request.error || t("noResults")} onRetry={request.error ? request.reload : undefined} />}
//   </Page>
// (Retry only after a failure; with nothing failed, the plain text and no button.)
export function useScreenLoad<T>(
  key: QueryKey,
  load: () => Promise<T>,
  options: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  const { skip = false, onLoaded } = options;
  const query = useQuery({ queryKey: key, queryFn: () => load(), enabled: !skip });

  const latest = useRef({ skip, onLoaded, refetch: query.refetch });
  useLayoutEffect(() => {
    latest.current = { skip, onLoaded, refetch: query.refetch };
  });

  // One call per result shown: a new answer, or cached data under a new key.
  const shown = useRef<{ data: unknown; at: number } | null>(null);
  const { data, dataUpdatedAt } = query;
  useLayoutEffect(() => {
    if (data === undefined) return;
    const last = shown.current;
    if (last && last.data === data && last.at === dataUpdatedAt) return;
    shown.current = { data, at: dataUpdatedAt };
    latest.current.onLoaded?.(data);
  }, [data, dataUpdatedAt]);

  const reload = useCallback(async () => {
    if (latest.current.skip) return;
    await latest.current.refetch();
  }, []);

  return {
    data,
    error: query.error ? failureText(query.error) : "",
    loading: query.isFetching,
    reload,
  };
}
