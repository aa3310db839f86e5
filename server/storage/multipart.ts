// The client sends a Blob or File as multipart form data: the file under an
// empty field name, plus a "cacheControl" field (and "metadata").

export interface MultipartUpload {
  file: Buffer;
  contentType: string | null;
  fields: Record<string, string>;
}

export function multipartBoundary(contentType: string | null): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** Splits a whole multipart body; null when it is malformed or holds no file. */
export function parseMultipart(body: Buffer, boundary: string): MultipartUpload | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = {};
  let file: Buffer | null = null;
  let contentType: string | null = null;

  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    let partStart = start + delimiter.length;
    if (body.subarray(partStart, partStart + 2).toString() === "--") break;
    if (body.subarray(partStart, partStart + 2).toString() === "\r\n") partStart += 2;
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), partStart);
    if (next < 0) return null;
    const part = body.subarray(partStart, next);
    const headerEnd = part.indexOf("\r\n\r\n");
    if (headerEnd < 0) return null;
    const headers = part.subarray(0, headerEnd).toString("utf8").split("\r\n");
    const content = part.subarray(headerEnd + 4);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? "";
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1] ?? "";
    const isFile = /;\s*filename\*?=/i.test(disposition) || name === "";
    if (isFile && file === null) {
      file = content;
      const typeHeader = headers.find((h) => /^content-type:/i.test(h));
      contentType = typeHeader ? typeHeader.slice(typeHeader.indexOf(":") + 1).trim() : null;
    } else if (!isFile) {
      fields[name] = content.toString("utf8");
    }
    start = next + 2;
  }
  return file ? { file, contentType, fields } : null;
}
