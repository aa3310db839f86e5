// The client sends a Blob or File as multipart form data: the file under an
// empty field name, plus a "cacheControl" field (and "metadata"). The body is
// split as it streams in, so the file goes to disk without being held whole.

export function multipartBoundary(contentType: string | null): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

export class MalformedMultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MalformedMultipartError";
  }
}

/** What the upload learns besides the file bytes; filled while the body streams. */
export interface MultipartInfo {
  contentType: string | null;
  fields: Record<string, string>;
  sawFile: boolean;
}

// Fields and part headers are small; more than this outside the file is refused.
const MAX_OUTSIDE_FILE = 64 * 1024;

/**
 * Yields the bytes of the first file part of a multipart body and fills
 * `info` with its content type and the other fields.
 */
export async function* multipartFile(
  body: AsyncIterable<Uint8Array>,
  boundary: string,
  info: MultipartInfo,
): AsyncGenerator<Uint8Array> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The body starts with the delimiter without its leading CRLF.
  let pending = Buffer.from("\r\n");
  let state: "preamble" | "after-delimiter" | "headers" | "content" | "done" = "preamble";
  let part: "file" | "field" | "skip" = "skip";
  let fieldName = "";
  let fieldValue: Buffer[] = [];
  let outside = 0;

  const countOutside = (n: number) => {
    outside += n;
    if (outside > MAX_OUTSIDE_FILE) throw new MalformedMultipartError("The multipart fields are too large");
  };

  for await (const chunk of body) {
    pending = pending.length ? Buffer.concat([pending, chunk]) : Buffer.from(chunk);
    for (;;) {
      if (state === "preamble") {
        const at = pending.indexOf(delimiter);
        if (at < 0) {
          countOutside(Math.max(0, pending.length - delimiter.length));
          pending = pending.subarray(Math.max(0, pending.length - delimiter.length));
          break;
        }
        pending = pending.subarray(at + delimiter.length);
        state = "after-delimiter";
      } else if (state === "after-delimiter") {
        if (pending.length < 2) break;
        const mark = pending.subarray(0, 2).toString("latin1");
        if (mark === "--") {
          state = "done";
          pending = Buffer.alloc(0);
          break;
        }
        if (mark !== "\r\n") throw new MalformedMultipartError("Malformed multipart delimiter");
        pending = pending.subarray(2);
        state = "headers";
      } else if (state === "headers") {
        const end = pending.indexOf("\r\n\r\n");
        if (end < 0) {
          if (pending.length > MAX_OUTSIDE_FILE) throw new MalformedMultipartError("Multipart part headers too large");
          break;
        }
        const headers = pending.subarray(0, end).toString("utf8").split("\r\n");
        countOutside(end + 4);
        pending = pending.subarray(end + 4);
        const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? "";
        fieldName = /;\s*name="([^"]*)"/i.exec(disposition)?.[1] ?? "";
        const isFile = /;\s*filename\*?=/i.test(disposition) || fieldName === "";
        if (isFile && !info.sawFile) {
          part = "file";
          info.sawFile = true;
          const typeHeader = headers.find((h) => /^content-type:/i.test(h));
          info.contentType = typeHeader ? typeHeader.slice(typeHeader.indexOf(":") + 1).trim() : null;
        } else {
          part = isFile ? "skip" : "field";
          fieldValue = [];
        }
        state = "content";
      } else if (state === "content") {
        const at = pending.indexOf(delimiter);
        // Without a delimiter, keep a tail that could be the start of one.
        const usable = at >= 0 ? at : Math.max(0, pending.length - delimiter.length + 1);
        if (usable > 0) {
          const bytes = pending.subarray(0, usable);
          if (part === "file") yield bytes;
          else {
            countOutside(bytes.length);
            if (part === "field") fieldValue.push(Buffer.from(bytes));
          }
          pending = pending.subarray(usable);
        }
        if (at < 0) break;
        if (part === "field") info.fields[fieldName] = Buffer.concat(fieldValue).toString("utf8");
        pending = pending.subarray(delimiter.length);
        state = "after-delimiter";
      } else {
        pending = Buffer.alloc(0);
        break;
      }
    }
  }
  if (state !== "done") throw new MalformedMultipartError("The multipart body ended early");
  if (!info.sawFile) throw new MalformedMultipartError("The multipart body holds no file");
}
