/*
 * Clears kept values before each test.
 */
import { keptValues } from "@/foundation/device/kept-values";
import type { memoryStore } from "@/test/memory-store";

beforeEach(() => {
  // The cast requires `keptValues` to expose `memoryStore`'s `map`.
  (keptValues as ReturnType<typeof memoryStore>).map.clear();
});
