/*
 * Reads the settings through the query cache and changes them through a write that names their
 * table, which is how the open reads to reload are found.
 */
import { data } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import type { BusinessSettings } from "@/backend/records";

import { useRead, type Skip } from "./read";
import { useWrite, write } from "./write";

// The owner's settings of the business (no one else may read them).

export function useBusinessSettings(options: Skip = {}) {
  return useRead(queryKeys.businessSettings(), () => data.businessSettings(), options);
}

const updateBusinessSettings = write({
  touches: ["business_settings"],
  // Takes just the fields to change, since `changes` is partial.
  run: (changes: Partial<BusinessSettings>) => data.updateBusinessSettings(changes),
});
export const useUpdateBusinessSettings = () => useWrite(updateBusinessSettings);
