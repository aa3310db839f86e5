// Errors as values of one kind: a handler throws WireError with the exact
// JSON body of its protocol; app.ts turns it into the response.
import type { MiddlewareHandler } from "hono";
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

// A refused body is still read to its end (up to this much), so that the client,
// which is still sending, gets the 413 instead of a reset connection.
const DRAIN_LIMIT = 1024 * 1024 * 1024;

async function drain(reader: ReadableStreamDefaultReader<Uint8Array>) {
  let read = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      read += value.length;
      if (read > DRAIN_LIMIT) return void (await reader.cancel());
    }
  } catch {
    // The client went away: nothing left to answer.
  }
}

/** Buffers a request body of at most maxSize bytes; a larger one is drained and answered with tooLarge(). */
export function limitBody(maxSize: number, tooLarge: () => Error): MiddlewareHandler {
  return async (c, next) => {
    // A GET or HEAD has no body; asking for one would build the whole request object.
    if (c.req.method === "GET" || c.req.method === "HEAD") return next();
    const body = c.req.raw.body;
    if (!body) return next();
    const reader = body.getReader();
    const declared = c.req.raw.headers.has("transfer-encoding") ? NaN : Number(c.req.header("content-length"));
    if (declared > maxSize) {
      await drain(reader);
      throw tooLarge();
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxSize) {
        await drain(reader);
        throw tooLarge();
      }
      chunks.push(value);
    }
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks) });
    return next();
  };
}

/** Whether a parsed JSON value holds a NUL character in any key or text (PostgreSQL text cannot). */
export function containsNul(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (Array.isArray(value)) return value.some(containsNul);
  if (value && typeof value === "object") {
    return Object.entries(value).some(([key, item]) => key.includes("\u0000") || containsNul(item));
  }
  return false;
}
