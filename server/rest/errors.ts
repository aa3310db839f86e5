// The REST layer's errors: {code, message, details, hint}, with the hosted
// layer's status for each kind.
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { WireError } from "../http";
import type { Role } from "../context";

/**
 * Details and hint go out as explicit nulls when not given, so the body has the same four fields
 * for each error.
 */
export function restError(
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): WireError {
  return new WireError(status, { code, details, hint, message });
}

export const parseError = (message: string, details: string | null = null) =>
  restError(400, "PGRST100", message, details);

interface PgError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * The code pattern alone is not enough: a Node error such as EPIPE also has five capitals. The
 * severity field, which Postgres errors carry, tells them apart.
 */
function isPgError(error: unknown): error is PgError {
  return (
    typeof error === "object" &&
    error !== null &&
    typeof (error as PgError).code === "string" &&
    /^[0-9A-Z]{5}$/.test((error as PgError).code!) &&
    "severity" in error
  );
}

/**
 * Exact codes are matched before their classes, and that order matters: P0001, a plain `raise
 * exception`, gives 400 while the rest of class P0 gives 500, and 25006 gives 405 while the rest
 * of class 25 gives 500.
 */
function statusForSqlState(code: string, role: Role): ContentfulStatusCode {
  switch (code) {
    case "23503":
    case "23505":
      return 409;
    case "42501":
      // A caller without a sign-in may get through by signing in, so it gets 401; a known caller
      // gets 403.
      return role === "anon" ? 401 : 403;
    case "P0001":
      return 400;
    case "42P01":
    case "42883":
      return 404;
    case "25006":
      return 405;
  }
  const cls = code.slice(0, 2);
  if (cls === "08" || cls === "53") return 503;
  if (cls === "0L" || cls === "0P" || cls === "28") return 403;
  if (["09", "25", "2D", "38", "39", "3B", "40", "54", "55", "57", "58", "F0", "HV", "XX"].includes(cls)) return 500;
  if (cls === "P0") return 500;
  return 400;
}

/** A database error as the REST layer reports it; anything else is rethrown for the generic 500. */
export function fromDatabaseError(error: unknown, role: Role): WireError {
  // Errors already in wire form, such as a parse error thrown inside the transaction, keep their
  // own status.
  if (error instanceof WireError) return error;
  if (!isPgError(error)) throw error;
  const code = error.code!;
  return restError(statusForSqlState(code, role), code, error.message, error.detail ?? null, error.hint ?? null);
}
