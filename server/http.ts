// Errors as values of one kind: a handler throws WireError with the exact
// JSON body of its protocol; app.ts turns it into the response.
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";

export class WireError extends HTTPException {
  constructor(
    status: ContentfulStatusCode,
    readonly body: Record<string, unknown>,
    headers: Record<string, string> = {},
  ) {
    super(status, {
      message: String(body.message ?? ""),
      res: new Response(JSON.stringify(body), {
        status,
        headers: { "content-type": "application/json; charset=utf-8", ...headers },
      }),
    });
  }
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
  });
}

/** Logs an unexpected error once and answers a generic 500 without details. */
export function internalError(error: unknown): Response {
  console.error("Unexpected server error:", error instanceof Error ? (error.stack ?? error.message) : error);
  return jsonResponse(500, { code: "internal_error", message: "Internal server error" });
}
