import type { QueryKey } from "@tanstack/react-query";
import { useEffect, useState } from "react";

import { usePagedRead, type Pages, type RowPage } from "./read";

// Long enough for the gap between two letters on a phone's keyboard.
const TYPING_PAUSE_MS = 300;

// The text a search reads with: what was typed, trimmed, once the typing has
// paused, so a word makes one read instead of one per letter (each a text
// search of a whole table). A cleared box is blank at once: the whole list
// comes back without waiting. `settling` while the typed text is not yet it.
export function useSettledSearch(typed: string): { search: string; settling: boolean } {
  const text = typed.trim();
  const [settled, setSettled] = useState(text);
  if (!text && settled) setSettled("");
  useEffect(() => {
    if (!text) return;
    const timer = setTimeout(() => setSettled(text), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return { search: settled, settling: settled !== text };
}

// A search's read is loading from the first letter typed: until the typing
// pauses and that text's answer comes, what it shows is an earlier text's.
export function searching<R extends { loading: boolean }>(read: R, settling: boolean): R {
  return settling ? { ...read, loading: true } : read;
}

// A list in pages searched as the typing pauses: under each settled text its
// own key, the last answer kept shown (loading) until that text's comes.
export function useSearchedPages<T, Cursor>(
  typed: string,
  keyOf: (search: string) => QueryKey,
  loadPage: (search: string, after: Cursor | null) => Promise<RowPage<T, Cursor>>,
): Pages<T> {
  const { search, settling } = useSettledSearch(typed);
  const pages = usePagedRead(keyOf(search), (after: Cursor | null) => loadPage(search, after), { keepShown: true });
  return searching(pages, settling);
}
