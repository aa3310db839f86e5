// Response shaping of the REST layer: bodies arrive as JSON text built by the
// database, so shaping is cutting text and setting headers, never parsing rows.
import type { Prefer } from "./query";
import { restError } from "./errors";

export const JSON_TYPE = "application/json; charset=utf-8";
export const OBJECT_TYPE = "application/vnd.pgrst.object+json; charset=utf-8";

export interface Outcome {
  status: number;
  /** JSON text, or null for an empty body. */
  body: string | null;
  headers?: Record<string, string>;
}

/** Answers 406 PGRST116 unless the JSON array text holds exactly one element, which it returns. */
export function singleObject(arrayText: string, rows: number): string {
  if (rows !== 1) {
    throw restError(
      406,
      "PGRST116",
      "Cannot coerce the result to a single JSON object",
      `The result contains ${rows} rows`,
    );
  }
  const trimmed = arrayText.trim();
  // `[{...}]` -> `{...}` without parsing the row.
  return trimmed.slice(1, -1);
}

export function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : "*";
  return `${range}/${total ?? "*"}`;
}

/** The response of an outcome, with the preferences it applied. */
export function respond(outcome: Outcome, prefer: Prefer): Response {
  const headers: Record<string, string> = { ...outcome.headers };
  const applied = [prefer.rollback ? "tx=rollback" : null, outcome.headers?.["preference-applied"] ?? null];
  if (applied.some(Boolean)) headers["preference-applied"] = applied.filter(Boolean).join(", ");
  if (outcome.body !== null) headers["content-type"] ??= JSON_TYPE;
  return new Response(outcome.body, { status: outcome.status, headers });
}
