import { useInfiniteQuery, useQueries, useQuery, type QueryKey } from "@tanstack/react-query";
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";

import { failureText } from "@/presentation/failure-text";
import { useScreenRest, type ScreenRest } from "@/presentation/screen-rest";

// A covered screen's reads rest: nothing loads (a change only marks them
// stale), and on the draw that uncovers the screen they load again only if a
// change came meanwhile (stale by time they are not, then).
function restOptions(rest: ScreenRest, skip: boolean) {
  return { enabled: !skip && rest !== "resting", staleTime: rest === "awake" ? 0 : Infinity };
}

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
  const rest = useScreenRest();
  const query = useQuery({ queryKey: key, queryFn: () => load(), ...restOptions(rest, skip) });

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

// A screen's reads that run side by side, by name: each read keeps its own
// key (and cache entry); `data` holds every result once all have come.
//
//   const detail = useScreenReads({
//     request: [queryKeys.request(id), () => data.request(id)],
//     messages: [queryKeys.requestMessages(id), () => data.requestMessages(id)],
//   }, { skip: !id });
//   detail.data?.request, detail.data?.messages, detail.error, detail.reload
export type ScreenReads = Record<string, readonly [QueryKey, () => Promise<unknown>]>;
export type ReadResults<R extends ScreenReads> = { [Name in keyof R]: Awaited<ReturnType<R[Name][1]>> };

export function useScreenReads<R extends ScreenReads>(
  reads: R,
  options: Pick<ScreenLoadOptions<ReadResults<R>>, "skip"> = {},
): ScreenLoad<ReadResults<R>> {
  const { skip = false } = options;
  const rest = useScreenRest();
  const names = Object.keys(reads) as (keyof R & string)[];
  const combined = useQueries({
    queries: names.map((name) => ({ queryKey: reads[name][0], queryFn: () => reads[name][1](), ...restOptions(rest, skip) })),
    // Kept as the same object while no result changes.
    combine: (results) => ({
      data: results.every((r) => r.data !== undefined)
        ? (Object.fromEntries(names.map((name, i) => [name, results[i].data])) as ReadResults<R>)
        : undefined,
      error: results.find((r) => r.error)?.error ?? null,
      loading: results.some((r) => r.isFetching),
      refetches: results.map((r) => r.refetch),
    }),
  });

  const latest = useRef({ skip, refetches: combined.refetches });
  useLayoutEffect(() => {
    latest.current = { skip, refetches: combined.refetches };
  });
  const reload = useCallback(async () => {
    if (latest.current.skip) return;
    await Promise.all(latest.current.refetches.map((refetch) => refetch()));
  }, []);

  return {
    data: combined.data,
    error: combined.error ? failureText(combined.error) : "",
    loading: combined.loading,
    reload,
  };
}

// One page of a paged read: its rows, and where the next page starts (null at the end).
export type RowPage<T, Cursor> = { rows: T[]; next: Cursor | null; total?: number };

export type ScreenPages<T> = Omit<ScreenLoad<T[]>, "data"> & {
  // The rows of every page loaded so far, in order.
  rows: T[];
  // True while a further page is on its way (`loading` is the first page or a reload).
  loadingMore: boolean;
  // False once the last page has come.
  hasMore: boolean;
  // The count of all rows, when the read gives it (the first page's: later
  // pages are not counted again).
  total: number | undefined;
  // Loads the next page; a failure is recorded in `error` and keeps the rows.
  loadMore: () => void;
};

// `useScreenLoad` for a paged read, for DataList: the first page loads like
// any read; `loadMore` adds the next; `reload` loads the pages shown again.
//
//   const orders = useScreenPages(queryKeys.orderPage(search, stage), (after) => data.orderPage({ search, stage, after }));
//   <DataList pages={orders} renderItem={...} keyOf={...} />
export function useScreenPages<T, Cursor>(
  key: QueryKey,
  loadPage: (after: Cursor | null) => Promise<RowPage<T, Cursor>>,
  options: Pick<ScreenLoadOptions<T>, "skip"> = {},
): ScreenPages<T> {
  const { skip = false } = options;
  const rest = useScreenRest();
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => loadPage(pageParam as Cursor | null),
    initialPageParam: null as Cursor | null,
    getNextPageParam: (last) => last.next ?? undefined,
    ...restOptions(rest, skip),
  });
  const latest = useRef({ skip, query });
  useLayoutEffect(() => {
    latest.current = { skip, query };
  });

  const reload = useCallback(async () => {
    if (latest.current.skip) return;
    await latest.current.query.refetch();
  }, []);
  const loadMore = useCallback(() => {
    const { skip: skipped, query: current } = latest.current;
    if (skipped || !current.hasNextPage || current.isFetching) return;
    void current.fetchNextPage();
  }, []);

  const pages = query.data?.pages;
  const rows = useMemo(() => (pages ?? []).flatMap((page) => page.rows), [pages]);
  return {
    rows,
    error: query.error ? failureText(query.error) : "",
    loading: query.isFetching && !query.isFetchingNextPage,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    total: pages?.[0]?.total,
    reload,
    loadMore,
  };
}

// Reads of one screen that are each shown as soon as they come (where
// `useScreenReads` waits for all): the first failure, and a reload of all.
//   const { error, reload } = eachShown(ordersRead, stagesRead);
export function eachShown(...loads: readonly Pick<ScreenLoad<unknown>, "error" | "reload">[]): {
  error: string;
  reload: () => Promise<void>;
} {
  return {
    error: loads.find((l) => l.error)?.error ?? "",
    reload: async () => {
      await Promise.all(loads.map((l) => l.reload()));
    },
  };
}
