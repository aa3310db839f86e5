import type { KeptValues } from "@/foundation/device/kept-values";
import { indexedStore } from "@/foundation/device/indexed-store.web";

export type { KeptValues } from "@/foundation/device/kept-values";

// Web: IndexedDB, which is written off the page's thread and holds far more
// than local storage.
const inStore = indexedStore("duvra-kept-values", "values");

export const keptValues: KeptValues = {
  async getItem(key) {
    const value = await inStore("readonly", (store) => store.get(key));
    return typeof value === "string" ? value : null;
  },
  async setItem(key, value) {
    await inStore("readwrite", (store) => store.put(value, key));
  },
  async removeItem(key) {
    await inStore("readwrite", (store) => store.delete(key));
  },
};
