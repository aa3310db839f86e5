import type { QueryKey } from "@tanstack/react-query";

import {
  usePagedRead,
  useRead,
  useReads,
  type Pages,
  type Read,
  type ReadOptions,
  type ReadSet,
  type ReadSetResults,
  type RowPage,
  type Skip,
} from "@/backend/queries/read";
import { failureText } from "@/presentation/failure-text";
import { eachShown as eachShownRead } from "@/presentation/read-state";

// The earlier form of the backend's read hooks, for the screens that still
// pair a key with a data call themselves: the same reads, with the failure
// already as its text. New code calls the domain hooks (src/backend/queries)
// and shows failures with `failureOf` / `eachShown` (read-state.ts).

export type { RowPage };
export type ScreenLoadOptions<T> = ReadOptions<T>;
export type ScreenLoad<T> = Omit<Read<T>, "error"> & { error: string };
export type ScreenPages<T> = Omit<Pages<T>, "error"> & { error: string };
export type ScreenReads = ReadSet;

function withText<R extends { error: Error | null }>(read: R): Omit<R, "error"> & { error: string } {
  return { ...read, error: read.error ? failureText(read.error) : "" };
}

export function useScreenLoad<T>(key: QueryKey, load: () => Promise<T>, options: ReadOptions<T> = {}): ScreenLoad<T> {
  return withText(useRead(key, load, options));
}

export function useScreenReads<R extends ReadSet>(reads: R, options: Skip = {}): ScreenLoad<ReadSetResults<R>> {
  return withText(useReads(reads, options));
}

export function useScreenPages<T, Cursor>(
  key: QueryKey,
  loadPage: (after: Cursor | null) => Promise<RowPage<T, Cursor>>,
  options: Skip = {},
): ScreenPages<T> {
  return withText(usePagedRead(key, loadPage, options));
}

export function eachShown(...loads: readonly Pick<ScreenLoad<unknown>, "error" | "reload">[]): {
  error: string;
  reload: () => Promise<void>;
} {
  const { reload } = eachShownRead(...loads);
  return { error: loads.find((l) => l.error)?.error ?? "", reload };
}
