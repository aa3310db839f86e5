import type { Client, Profile } from "@/backend/records";

import { chunks, readPage, type DataContext, type Page, type PageRequest } from "@/backend/data/context";
import type { DocumentCustomer } from "@/backend/data/payments";
import { BackendError, strict, strictJson, write, writeOne } from "@/backend/data/results";

// One line of a statement of account: an order's price on the business day it
// was made, or a payment on its date, with the balance after it.
export type StatementRow = {
  date: string;
  kind: "order" | "payment";
  work_id: string;
  title: string;
  debit: number;
  credit: number;
  balance: number;
};
export type AccountStatement = {
  customer: DocumentCustomer;
  from: string;
  until: string;
  opening_balance: number;
  total_debit: number;
  total_credit: number;
  closing_balance: number;
  rows: StatementRow[];
};

const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

const AVATAR_TOO_LARGE = "Choose an image smaller than 2 MB.";
const AVATAR_WRONG_TYPE = "Choose a JPG, PNG, or WebP image.";
const PROFILE_NOT_CHANGED = "Your profile could not be found. Sign in again and retry.";

const AVATAR_EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

const PROFILE_COLUMNS = "id, role, full_name, phone, avatar_path, language";
const CLIENT_COLUMNS = "id, user_id, name, email, primary_phone, created_at";

// A customer card of the staff list, with the linked account's avatar and
// its number of orders (removed ones left out).
export type ClientListItem = Client & { avatar_path: string | null; order_count: number };

// People: profiles and avatars, and the business's client records.
export function customersData({ client, device, privateBucket, discard, readBytes }: DataContext) {
  return {
    // Staff name the card; a customer reads her own account (`clientId` null).
    // Business dates "YYYY-MM-DD", both included.
    async accountStatement(clientId: string | null, from: string, until: string): Promise<AccountStatement> {
      return strictJson<AccountStatement>(
        await client.rpc("account_statement", { input_client_id: clientId, input_from: from, input_until: until }),
      );
    },

    async profile(userId: string): Promise<Profile> {
      return strict(await client.from("profiles").select(PROFILE_COLUMNS).eq("id", userId).single());
    },

    // Customer cards, newest first, search in name, e-mail and phone.
    async customerPage(filter: { search?: string } & PageRequest = {}): Promise<Page<ClientListItem>> {
      return readPage(client, "staff_customer_page", { input_search: filter.search ?? null }, filter);
    },

    // User id to avatar path, only for users that have one. Asked in chunks,
    // so any number of ids keeps each request short.
    async profileAvatars(userIds: string[]): Promise<Record<string, string>> {
      const unique = [...new Set(userIds)];
      const replies = await Promise.all(
        chunks(unique).map(async (ids) => {
          const rows: { id: string; avatar_path: string | null }[] = strict(
            await client.from("profiles").select("id, avatar_path").in("id", ids),
          );
          return rows;
        }),
      );
      const out: Record<string, string> = {};
      for (const row of replies.flat()) if (row.avatar_path) out[row.id] = row.avatar_path;
      return out;
    },

    async createClient(name: string, phone: string, email: string): Promise<Client> {
      const cleanEmail = email.trim().toLowerCase();
      return strict(
        await client
          .from("clients")
          .insert({ name: name.trim(), primary_phone: phone.trim(), email: cleanEmail || null })
          .select(CLIENT_COLUMNS)
          .single(),
      );
    },

    async uploadAvatar(userId: string, currentPath?: string | null): Promise<string | null> {
      const image = await device.pickImage(0.7);
      if (!image) return null;
      if (image.fileSize != null && image.fileSize > MAX_AVATAR_BYTES) {
        throw new BackendError(AVATAR_TOO_LARGE);
      }
      const type = image.mimeType ?? "";
      const extension = AVATAR_EXTENSIONS[type];
      if (!extension) throw new BackendError(AVATAR_WRONG_TYPE);
      const path = `${userId}/avatars/${device.randomUUID()}.${extension}`;
      const bytes = await readBytes(image.uri);
      if (bytes.byteLength > MAX_AVATAR_BYTES) throw new BackendError(AVATAR_TOO_LARGE);
      strict(await privateBucket().upload(path, bytes, { contentType: type, upsert: false }));
      // The old picture goes only once the profile really points at the new one.
      try {
        writeOne(await client.from("profiles").update({ avatar_path: path }).eq("id", userId).select("id"), PROFILE_NOT_CHANGED);
      } catch (error) {
        await discard(path);
        throw error;
      }
      if (currentPath) await discard(currentPath);
      return path;
    },

    // The signed-in user's own name and phone; fails when no row changed.
    async updatePersonal(userId: string, fullName: string, phone: string): Promise<void> {
      writeOne(
        await client.from("profiles").update({ full_name: fullName, phone }).eq("id", userId).select("id"),
        PROFILE_NOT_CHANGED,
      );
    },

    // The language the person chose, kept with the profile (notices and pushes use it).
    async saveLanguage(userId: string, language: string): Promise<void> {
      write(await client.from("profiles").update({ language }).eq("id", userId));
    },
  };
}
