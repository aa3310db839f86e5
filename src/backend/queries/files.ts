import { data, type OrderRef } from "@/backend/data";
import type { OrderFileKind } from "@/backend/records";
import type { PickedDocument } from "@/foundation/device/types";

import { useWrite, write } from "./write";

// Stored files of the orders (read with the order's detail, useOrderDetail),
// the device's file picker and signed links.

// The documents the person picks; none when the picker is cancelled.
export function pickFiles(): Promise<PickedDocument[]> {
  return data.pickFiles();
}

// A link to a file of the private bucket, valid for 60 seconds.
export function signedUrl(path: string): Promise<string> {
  return data.signedUrl(path);
}

export const uploadOrderFiles = write({
  touches: ["order_files"],
  refreshOnFailure: true,
  run: async ({ order, uploaderId, kind, files }: { order: OrderRef; uploaderId: string; kind: OrderFileKind; files: readonly PickedDocument[] }) => {
    for (const file of files) await data.uploadOrderFile(order, uploaderId, kind, file);
  },
});
export const useUploadOrderFiles = () => useWrite(uploadOrderFiles);

// Staff give one order's final files to its customer before the payment.
const releaseFinalFiles = write({
  touches: ["works"],
  run: (orderId: string) => data.releaseFinalFiles(orderId),
});
export const useReleaseFinalFiles = () => useWrite(releaseFinalFiles);

export const removeOrderFile = write({
  touches: ["order_files"],
  run: (id: string) => data.removeRecord("file", id),
});
export const useRemoveOrderFile = () => useWrite(removeOrderFile);

// --- The staff's new order: its attachments ---

// Stores each file on an order just created, going on past a failure;
// resolves to how many could not be stored (all of them when the order
// cannot be read back).
export const attachNewOrderFiles = write({
  touches: ["order_files"],
  run: async ({ orderId, uploaderId, files }: { orderId: string; uploaderId: string; files: readonly PickedDocument[] }) => {
    let order: OrderRef;
    try {
      order = await data.order(orderId);
    } catch {
      return files.length;
    }
    let failed = 0;
    for (const file of files) {
      try {
        await data.uploadOrderFile(order, uploaderId, "customer", file);
      } catch {
        failed += 1;
      }
    }
    return failed;
  },
});
export const useAttachNewOrderFiles = () => useWrite(attachNewOrderFiles);
