import { failureText } from "@/presentation/failure-text";

type Shown = { error: unknown; reload: () => Promise<void> };

// The text of the first failure among a screen's reads (the backend's hooks,
// src/backend/queries), "" when none failed: load failures are put into words
// where they are shown.
export function failureOf(...reads: readonly Pick<Shown, "error">[]): string {
  const failed = reads.find((read) => read.error);
  return failed ? failureText(failed.error) : "";
}

// Reads of one screen that are each shown as soon as they come: the first
// failure's text, and a reload of all.
//   const { error, reload } = eachShown(ordersRead, stagesRead);
export function eachShown(...reads: readonly Shown[]): { error: string; reload: () => Promise<void> } {
  return {
    error: failureOf(...reads),
    reload: async () => {
      await Promise.all(reads.map((read) => read.reload()));
    },
  };
}

// A read with nothing to show yet: its first load is running and has not
// failed. Where it will show, the screen shows placeholders (the kit's Skeleton).
export function firstLoad(read: { data: unknown; error: unknown; loading: boolean }): boolean {
  return read.loading && read.data === undefined && !read.error;
}
