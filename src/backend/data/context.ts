import { isAuthRetryableFetchError, type SupabaseClient } from "@supabase/supabase-js";

import type { Database } from "@/backend/database.types";
import type { DeviceServices, PickedDocument } from "@/foundation/device/types";

import { BackendError, failure, strict, strictJson } from "@/backend/data/results";

const PRIVATE_BUCKET = "duvra-private";
export const SERVICE_MEDIA_BUCKET = "service-media";

export const MAX_FILE_BYTES = 20 * 1024 * 1024;

const FILE_TOO_LARGE = "Maximum file size is 20 MB";

// The upsert of a keyed message: the table's unique (author, key) index turns a
// second send of the same message into nothing stored.
export const MESSAGE_KEY_CONFLICT = { onConflict: "sender_id,client_key", ignoreDuplicates: true } as const;

// The client of the app's own database: table, view and procedure names, the
// columns of their rows and the arguments of procedures are checked.
export type DatabaseClient = SupabaseClient<Database>;

// A page of a long list: its rows, the exact count of the whole filtered
// list (on the first page only: a list is counted once when it opens), and
// the key to pass back for the next page (null after the last). Pages are
// ordered by a unique key, so walking them never skips or repeats.
export type PageCursor = Record<string, string>;
export type Page<T> = { rows: T[]; total?: number; next: PageCursor | null };
export type PageRequest = { after?: PageCursor | null; limit?: number };

type Procedures = Database["public"]["Functions"];
// The procedures that answer a page: those that take a cursor.
type PageProcedure = {
  [Name in keyof Procedures]: "input_after" extends keyof Procedures[Name]["Args"] ? Name : never;
}[keyof Procedures];
type PageArgs<Name extends PageProcedure> = Omit<Procedures[Name]["Args"], "input_after" | "input_limit" | "input_count">;

// Reads one page from a paging procedure of the backend; T is the shape of
// the rows the procedure writes.
export async function readPage<T, Name extends PageProcedure = PageProcedure>(
  client: DatabaseClient,
  procedure: Name,
  args: PageArgs<Name>,
  request: PageRequest,
): Promise<Page<T>> {
  const after = request.after ?? null;
  const page = strictJson<{ rows: T[]; total: number | null; next: PageCursor | null }>(
    await client.rpc(procedure, {
      ...args,
      input_after: after,
      input_limit: request.limit ?? 50,
      ...(after ? { input_count: false } : {}),
    }),
  );
  return { rows: page.rows, total: page.total === null ? undefined : Number(page.total), next: page.next ?? null };
}

// Long lists of ids go to the backend in chunks of this many: a longer
// filter makes a request the gateway refuses.
const ID_CHUNK = 100;

export function chunks<T>(items: readonly T[], size = ID_CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

// What every domain module of the data service is built from: one client, the
// device adapters, and the few helpers more than one domain needs.
export type DataContext = {
  client: DatabaseClient;
  device: DeviceServices;
  privateBucket: () => ReturnType<SupabaseClient["storage"]["from"]>;
  currentUserId: () => Promise<string | null>;
  discard: (path: string) => Promise<void>;
  readBytes: (uri: string) => Promise<ArrayBuffer>;
  storeDocument: (path: string, document: PickedDocument) => Promise<void>;
};

export function createContext(client: DatabaseClient, device: DeviceServices): DataContext {
  const privateBucket = () => client.storage.from(PRIVATE_BUCKET);

  // Null when nobody is signed in. A network failure is not "signed out".
  // The session the app holds names the user: asking the auth server first
  // would put a round trip before every read it filters (the row rules check
  // the token anyway).
  async function currentUserId(): Promise<string | null> {
    const { data, error } = await client.auth.getSession();
    if (data.session) return data.session.user.id;
    if (error && isAuthRetryableFetchError(error)) throw failure(error);
    return null;
  }

  // Clean-up after a failed row write: the outcome is deliberately ignored.
  async function discard(path: string): Promise<void> {
    try {
      await privateBucket().remove([path]);
    } catch {
      // nothing to report: the original failure matters more
    }
  }

  async function readBytes(uri: string): Promise<ArrayBuffer> {
    return device.readFileBytes(uri);
  }

  async function storeDocument(path: string, document: PickedDocument): Promise<void> {
    if (document.size != null && document.size > MAX_FILE_BYTES) throw new BackendError(FILE_TOO_LARGE);
    const bytes = await readBytes(document.uri);
    // A document without a reported size is held to the same limit once read.
    if (bytes.byteLength > MAX_FILE_BYTES) throw new BackendError(FILE_TOO_LARGE);
    strict(
      await privateBucket().upload(path, bytes, {
        contentType: document.mimeType || "application/octet-stream",
        upsert: false,
      }),
    );
  }

  return { client, device, privateBucket, currentUserId, discard, readBytes, storeDocument };
}

// Every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes "_", one per
// UTF-16 unit (no "u" flag), so an astral character becomes "__".
export function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, "_");
}
