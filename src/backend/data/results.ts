// The client reports failures as values; the data service turns them into
// thrown errors that carry the backend's message (and code, for the database).
import type { Json } from "@/backend/database.types";

export class BackendError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = "BackendError";
    this.code = code;
  }
}

type BackendFailure = { message?: string; code?: string } | null | undefined;
type Reply<T> = { data: T | null; error: BackendFailure };

export function failure(error: NonNullable<BackendFailure>): BackendError {
  return new BackendError(error.message || "Unknown backend error", error.code || undefined);
}

// Strict: an error fails with its message, a null result with "No data returned".
export function strict<R extends Reply<unknown>>(reply: R): NonNullable<R["data"]> {
  if (reply.error) throw failure(reply.error);
  if (reply.data === null || reply.data === undefined) throw new BackendError("No data returned");
  return reply.data as NonNullable<R["data"]>;
}

// Strict, for a procedure that builds its answer as JSON: the schema says
// only that it is JSON, so the caller names the shape the procedure's SQL
// writes.
export function strictJson<T>(reply: Reply<Json>): T {
  return strict(reply) as T;
}

// A write of one row that access rules filtered out, or that names no row,
// changes nothing and the backend reports no error: it must not pass for success.
export const NOTHING_CHANGED = "Nothing was changed: the record does not exist or you may not change it.";

// Write of one row, asked back with `.select("id")`: fails unless a row came back.
export function writeOne(reply: Reply<{ id: string }[]>, message = NOTHING_CHANGED): string {
  if (reply.error) throw failure(reply.error);
  const id = reply.data?.[0]?.id;
  if (id === undefined) throw new BackendError(message);
  return id;
}

// Write: only an error fails; whatever came back is dropped.
export function write(reply: { error: BackendFailure }): void {
  if (reply.error) throw failure(reply.error);
}
