import {
  keepPreviousData,
  onlineManager,
  useInfiniteQuery,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";

import { useScreenRest, type ScreenRest } from "@/backend/queries/screen-rest";

// How long an answer read ahead of its screen (`useReadsAhead`) counts as
// fresh: the screen's code may still be on its way, and the screen that
// mounts meanwhile shows the answer instead of reading it again.
export const AHEAD_FRESH_MS = 10_000;

// Answers read ahead, by the time each was stored. Any later answer of the key
// (a reload, a change-feed event's) is an ordinary one again.
const aheadAnswers = new WeakMap<object, number>();

// An awake screen reads again on mount, but for an answer just read ahead. A
// change-feed event or a write marks even that one stale at once (the cache
// holds an invalidated answer stale whatever its age).
function awakeStaleTime(query: { state: { dataUpdatedAt: number } }): number {
  return aheadAnswers.get(query) === query.state.dataUpdatedAt ? AHEAD_FRESH_MS : 0;
}

// A covered screen's reads rest: nothing loads (a change only marks them
// stale), and on the draw that uncovers the screen they load again only if a
// change came meanwhile (stale by time they are not, then).
function restOptions(rest: ScreenRest, skip: boolean, fed = false) {
  return { enabled: !skip && rest !== "resting", staleTime: rest === "awake" && !fed ? awakeStaleTime : Infinity };
}

// A skipped read (a blank search) keeps nothing of the one before.
function shownOptions(keepShown: boolean, skip: boolean) {
  return keepShown && !skip ? { placeholderData: keepPreviousData } : {};
}

// Offline a read waits for the network instead of failing (query-client.ts),
// showing what the cache holds; with nothing to show, it fails as a lost
// connection would. A reload asked for offline does nothing: going back online
// reloads every open screen.
const offline = new Error("Network request failed: offline");

function errorOf(query: { error: Error | null; fetchStatus: string; data: unknown }): Error | null {
  return query.error ?? (query.fetchStatus === "paused" && query.data === undefined ? offline : null);
}

const reachable = () => onlineManager.isOnline();

// The loading rules every read of the app keeps, on the read cache
// (query-client.ts). A read loads when its piece is created (showing at once
// what the cache holds for its key), whenever its key changes, and again on
// `reload`. Under another key nothing of the previous key is shown, unless the
// read keeps it (`keepShown`: a search, whose previous answer stays until the
// new text's comes). A failed
// load keeps what is shown. A newer load supersedes one still running: an
// older answer arriving later is dropped. Pieces that use the same key share
// one request. Writes (write.ts) and change-feed events reload through the
// tables they touch. Failures come as they were thrown; the screen that shows
// one turns it into its text (failureText, src/presentation).

// A read as a value, its key and its load: what a hook shows, and what
// `useReadsAhead` starts before the screen is there.
export type ReadOf<T> = readonly [QueryKey, () => Promise<T>];

export type Skip = {
  // While true nothing loads (for example, no record id yet).
  skip?: boolean;
};

export type KeepShown = {
  // Under a new key, the previous key's answer stays shown until the new one
  // comes (a search read as the typing pauses, `useSettledSearch`).
  keepShown?: boolean;
};

export type ReadOptions<T> = Skip & KeepShown & {
  // A read that a change feed of its own keeps current, shown on every page
  // (the unread count): it loads once, then only when its tables change (an
  // event or a write), not again for each screen that shows it.
  fed?: boolean;
  // Runs with every result that is shown, before the screen is painted with it.
  onLoaded?: (value: T) => void;
};

export type Read<T> = {
  // The last result of this key that succeeded (cached ones included).
  data: T | undefined;
  // The last failure, null once a load succeeds.
  error: Error | null;
  // True while a load of this key is running.
  loading: boolean;
  // Loads again (pull-to-refresh, retry). Never rejects: a failure is
  // recorded in `error`.
  reload: () => Promise<void>;
};

// One read of the data service under its key (query-keys.ts).
export function useRead<T>(key: QueryKey, load: () => Promise<T>, options: ReadOptions<T> = {}): Read<T> {
  const { skip = false, fed = false, keepShown = false, onLoaded } = options;
  const rest = useScreenRest();
  const query = useQuery({
    queryKey: key,
    queryFn: () => load(),
    ...restOptions(rest, skip, fed),
    ...shownOptions(keepShown, skip),
  });

  const latest = useRef({ skip, onLoaded, refetch: query.refetch });
  useLayoutEffect(() => {
    latest.current = { skip, onLoaded, refetch: query.refetch };
  });

  // One call per result shown: a new answer, or cached data under a new key.
  const shown = useRef<{ data: unknown; at: number } | null>(null);
  const { data, dataUpdatedAt, isPlaceholderData } = query;
  useLayoutEffect(() => {
    // The previous key's answer kept on screen was called for already.
    if (data === undefined || isPlaceholderData) return;
    const last = shown.current;
    if (last && last.data === data && last.at === dataUpdatedAt) return;
    shown.current = { data, at: dataUpdatedAt };
    latest.current.onLoaded?.(data);
  }, [data, dataUpdatedAt, isPlaceholderData]);

  const reload = useCallback(async () => {
    if (latest.current.skip || !reachable()) return;
    await latest.current.refetch();
  }, []);

  return { data, error: errorOf(query), loading: query.isFetching, reload };
}

// Reads that run side by side, by name: each keeps its own key (and cache
// entry); `data` holds every result once all have come.
export type ReadSet = Record<string, ReadOf<unknown>>;
export type ReadSetResults<R extends ReadSet> = { [Name in keyof R]: Awaited<ReturnType<R[Name][1]>> };

export function useReads<R extends ReadSet>(
  reads: R,
  options: Skip = {},
): Read<ReadSetResults<R>> {
  const { skip = false } = options;
  const rest = useScreenRest();
  const names = Object.keys(reads) as (keyof R & string)[];
  const combined = useQueries({
    queries: names.map((name) => ({ queryKey: reads[name][0], queryFn: () => reads[name][1](), ...restOptions(rest, skip) })),
    // Kept as the same object while no result changes.
    combine: (results) => ({
      data: results.every((r) => r.data !== undefined)
        ? (Object.fromEntries(names.map((name, i) => [name, results[i].data])) as ReadSetResults<R>)
        : undefined,
      error: results.map(errorOf).find(Boolean) ?? null,
      loading: results.some((r) => r.isFetching),
      refetches: results.map((r) => r.refetch),
    }),
  });

  const latest = useRef({ skip, refetches: combined.refetches });
  useLayoutEffect(() => {
    latest.current = { skip, refetches: combined.refetches };
  });
  const reload = useCallback(async () => {
    if (latest.current.skip || !reachable()) return;
    await Promise.all(latest.current.refetches.map((refetch) => refetch()));
  }, []);

  return { data: combined.data, error: combined.error, loading: combined.loading, reload };
}

// Loads a read into the cache for a screen about to show it. Its answer stays
// fresh for AHEAD_FRESH_MS, so that the screen mounting meanwhile does not read
// it again; one still running when the screen mounts is shared with it. A read
// a screen already shows is left to that screen.
async function readAhead(client: QueryClient, [queryKey, load]: ReadOf<unknown>): Promise<void> {
  if ((client.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0) return;
  await client.prefetchQuery({ queryKey, queryFn: () => load() });
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query?.state.status === "success") aheadAnswers.set(query, query.state.dataUpdatedAt);
}

// Starts the reads of a screen whose code is still to come, alongside the
// fetch of that code, once for each opening: `opening` names who the screen is
// opened for (the signed-in user), null while that is not known or another
// screen opens. Coming back to the screen later reads nothing ahead.
export function useReadsAhead(reads: () => readonly ReadOf<unknown>[], opening: string | null): void {
  const client = useQueryClient();
  const latest = useRef(reads);
  const started = useRef<string | null>(null);
  useLayoutEffect(() => {
    latest.current = reads;
  });
  useEffect(() => {
    if (opening === null || opening === started.current) return;
    started.current = opening;
    for (const read of latest.current()) void readAhead(client, read);
  }, [client, opening]);
}

// One page of a paged read: its rows, and where the next page starts (null at the end).
export type RowPage<T, Cursor> = { rows: T[]; next: Cursor | null; total?: number };

export type Pages<T> = Omit<Read<T[]>, "data"> & {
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

// A paged read, for DataList: the first page loads like any read; `loadMore`
// adds the next; `reload` loads the pages shown again.
export function usePagedRead<T, Cursor>(
  key: QueryKey,
  loadPage: (after: Cursor | null) => Promise<RowPage<T, Cursor>>,
  options: Skip & KeepShown = {},
): Pages<T> {
  const { skip = false, keepShown = false } = options;
  const rest = useScreenRest();
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => loadPage(pageParam as Cursor | null),
    initialPageParam: null as Cursor | null,
    getNextPageParam: (last) => last.next ?? undefined,
    ...restOptions(rest, skip),
    ...shownOptions(keepShown, skip),
  });
  const latest = useRef({ skip, query, rest });
  useLayoutEffect(() => {
    latest.current = { skip, query, rest };
  });

  const reload = useCallback(async () => {
    if (latest.current.skip || !reachable()) return;
    await latest.current.query.refetch();
  }, []);
  const loadMore = useCallback(() => {
    const { skip: skipped, query: current, rest: resting } = latest.current;
    // A covered list asks for no pages, though its hidden list may still ask.
    if (skipped || resting === "resting" || !current.hasNextPage || current.isFetching) return;
    void current.fetchNextPage();
  }, []);

  const pages = query.data?.pages;
  const rows = useMemo(() => (pages ?? []).flatMap((page) => page.rows), [pages]);
  return {
    rows,
    error: errorOf(query),
    loading: query.isFetching && !query.isFetchingNextPage,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    total: pages?.[0]?.total,
    reload,
    loadMore,
  };
}
