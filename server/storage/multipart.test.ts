/*
 * Checks the streaming multipart parser by building whole bodies in memory, cutting them into
 * chunks of a chosen size and joining what comes out again. The chunk size matters because a
 * delimiter or header may be split at any byte, and the result must not depend on where. Refusals
 * are tested through the same path, so an error thrown in the middle of the stream surfaces as a
 * rejected promise.
 */
import { MalformedMultipartError, multipartFile, type MultipartInfo } from "./multipart";

const BOUNDARY = "----formdata-undici-0123";

/**
 * The CRLF after each content belongs to the next delimiter, so the parser must not return it as
 * file bytes.
 */
function body(parts: { headers: string; content: Buffer | string }[]): Buffer {
  const pieces: Buffer[] = [];
  for (const part of parts) {
    pieces.push(Buffer.from(`--${BOUNDARY}\r\n${part.headers}\r\n\r\n`), Buffer.from(part.content), Buffer.from("\r\n"));
  }
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}

async function* chunked(bytes: Buffer, size: number) {
  for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
}

async function split(bytes: Buffer, chunkSize: number) {
  const info: MultipartInfo = { contentType: null, fields: {}, sawFile: false };
  const out: Buffer[] = [];
  // The parser fills info while it is being iterated, so info is complete only after this loop.
  for await (const piece of multipartFile(chunked(bytes, chunkSize), BOUNDARY, info)) out.push(Buffer.from(piece));
  return { file: Buffer.concat(out), info };
}

// File bytes that look like the start of a delimiter, and a CRLF right before the real one.
const tricky = Buffer.concat([Buffer.from(`\r\n--${BOUNDARY.slice(0, 10)}`), Buffer.from([0, 255, 13, 10]), Buffer.from("\r\n")]);
const upload = body([
  { headers: 'Content-Disposition: form-data; name="cacheControl"', content: "3600" },
  { headers: 'Content-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: application/pdf', content: tricky },
]);

describe("multipartFile", () => {
  // Chunks of 1 byte split every delimiter; upload.length delivers the whole body at once.
  it.each([1, 3, 17, upload.length])("finds the file and fields in chunks of %i bytes", async (size) => {
    const { file, info } = await split(upload, size);
    expect(file.equals(tricky)).toBe(true);
    expect(info).toEqual({ contentType: "application/pdf", fields: { cacheControl: "3600" }, sawFile: true });
  });

  // Cutting 10 bytes removes the final CRLF, the closing dashes and 6 characters of the boundary,
  // so the end is never recognised. The 70,000-byte field exceeds the 65,536 bytes allowed outside
  // the file.
  it.each([
    ["no file part", body([{ headers: 'Content-Disposition: form-data; name="cacheControl"', content: "1" }])],
    ["a body cut short", upload.subarray(0, upload.length - 10)],
    ["fields too large", body([{ headers: 'Content-Disposition: form-data; name="x"', content: "a".repeat(70_000) }])],
  ])("refuses %s", async (_label, bytes) => {
    await expect(split(bytes, 1000)).rejects.toBeInstanceOf(MalformedMultipartError);
  });
});
