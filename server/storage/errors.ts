// Storage answers errors as {statusCode, error, message}, the statusCode a
// string that may differ from the HTTP status (a duplicate is HTTP 400 with "409").
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { WireError } from "../http";

export function storageError(
  status: ContentfulStatusCode,
  statusCode: string,
  error: string,
  message: string,
): WireError {
  return new WireError(status, { statusCode, error, message });
}

export const errors = {
  invalidKey: (name: string) => storageError(400, "400", "InvalidKey", `Invalid key: ${name}`),
  bucketNotFound: () => storageError(404, "404", "Bucket not found", "Bucket not found"),
  objectNotFound: () => storageError(404, "404", "not_found", "Object not found"),
  duplicate: () => storageError(400, "409", "Duplicate", "The resource already exists"),
  unauthorized: (message: string) => storageError(403, "403", "Unauthorized", message),
  tooLarge: () => storageError(413, "413", "Payload too large", "The object exceeded the maximum allowed size"),
  invalidJwt: (message: string) => storageError(400, "400", "InvalidJWT", message),
  invalidSignature: () => storageError(400, "400", "InvalidSignature", "The signature does not match the object"),
  invalidRequest: (message: string) => storageError(400, "400", "InvalidRequest", message),
  invalidMimeType: (type: string) => storageError(415, "415", "invalid_mime_type", `mime type ${type} is not supported`),
  /** A route of the hosted storage that this backend does not have. */
  notServed: (what: string) => storageError(501, "501", "NotSupported", `${what} is not served here`),
};

/** Turns a database error raised inside an object operation into the storage answer. */
export function fromDatabaseError(error: unknown): WireError | null {
  const code = (error as { code?: unknown })?.code;
  if (code === "23505") return errors.duplicate();
  if (code === "42501") {
    return errors.unauthorized((error as Error).message || "new row violates row-level security policy");
  }
  return null;
}
