import type { OrderFile, OrderFileKind } from "@/backend/records";
import type { PickedDocument } from "@/foundation/device/types";

import { safeName, type DataContext } from "@/backend/data/context";
import type { OrderRef } from "@/backend/data/orders";
import { BackendError, failure, strict, write } from "@/backend/data/results";

const SIGNED_LINK_SECONDS = 60;

const CLEANUP_FAILED = "File removed from the order, but storage cleanup failed: ";

export type RecordKind = "service" | "client" | "order" | "file" | "payment";

// Stored files: picking, uploading, order files, signed links, and removing
// records together with the files that went with them.
export function filesData({ client, device, privateBucket, discard, storeDocument }: DataContext) {
  return {
    async files(orderId: string): Promise<OrderFile[]> {
      return strict(
        await client
          .from("order_files")
          .select("*")
          .eq("work_id", orderId)
          .order("created_at", { ascending: false }),
      );
    },

    async pickFiles(): Promise<PickedDocument[]> {
      return device.pickDocuments();
    },

    async upload(path: string, document: PickedDocument): Promise<void> {
      await storeDocument(path, document);
    },

    async uploadOrderFile(
      order: OrderRef,
      uploaderId: string,
      kind: OrderFileKind,
      document: PickedDocument,
    ): Promise<void> {
      const owner = order.customer_id || uploaderId;
      const path = `${owner}/orders/${order.id}/${device.randomUUID()}-${safeName(document.name)}`;
      await storeDocument(path, document);
      const inserted = await client.from("order_files").insert({
        work_id: order.id,
        uploaded_by: uploaderId,
        kind,
        file_name: document.name,
        storage_path: path,
        mime_type: document.mimeType ?? null,
        size_bytes: document.size ?? null,
      });
      if (inserted.error) {
        await discard(path);
        throw failure(inserted.error);
      }
    },

    // Short-lived: the backend refuses a final file while its order is
    // unpaid, but a link made before that stays good until it expires.
    async signedUrl(path: string): Promise<string> {
      return strict(await privateBucket().createSignedUrl(path, SIGNED_LINK_SECONDS)).signedUrl;
    },

    // Whether the order's customer must pay before reading its final files
    // (the backend's rule; staff read it too, to offer the release).
    async finalFilesLocked(orderId: string): Promise<boolean> {
      const reply = await client.rpc("order_final_files_locked", { input_work_id: orderId });
      if (reply.error) throw failure(reply.error);
      return reply.data === true;
    },

    // Staff give the order's final files to its customer before the payment.
    async releaseFinalFiles(orderId: string): Promise<void> {
      write(await client.rpc("staff_release_final_files", { input_work_id: orderId }));
    },

    // The backend removes the row and hands back the storage paths that went
    // with it ("file": one path, "client": a JSON array); those are removed here.
    async removeRecord(kind: RecordKind, id: string): Promise<void> {
      const { data: result, error } = await client.rpc("owner_remove_record", {
        record_kind: kind,
        record_id: id,
      });
      if (error) throw failure(error);
      if ((kind !== "file" && kind !== "client") || result === null || result === undefined || result === "") {
        return;
      }
      const paths = kind === "file" ? [result] : pathList(result);
      const valid = paths.filter((p): p is string => typeof p === "string" && p !== "");
      if (valid.length === 0) return;
      const removal = await privateBucket().remove(valid);
      if (removal.error) throw new BackendError(CLEANUP_FAILED + removal.error.message);
    },
  };
}

// The client's paths come as JSON text; tolerate a backend that sends the array.
function pathList(result: unknown): unknown[] {
  if (Array.isArray(result)) return result;
  if (typeof result !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(result);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
