/*
 * Reads and changes one row of settings through two database procedures, translating between the
 * app's field names and the procedures' columns and arguments.
 */
import type { BusinessSettings } from "@/backend/records";

import type { DataContext } from "@/backend/data/context";
import { BackendError, strict, write } from "@/backend/data/results";

// The business's own settings, which only the owner reads and changes.
export function businessData({ client }: DataContext) {
  return {
    async businessSettings(): Promise<BusinessSettings> {
      const [row] = strict(await client.rpc("owner_business_settings"));
      if (!row?.time_zone) throw new BackendError("No data returned");
      // Only an explicit false turns this off; a null or missing column reads as true.
      return { timeZone: row.time_zone, finalFilesAfterPayment: row.final_files_after_payment !== false };
    },

    async updateBusinessSettings(changes: Partial<BusinessSettings>): Promise<void> {
      // The ?? keeps a false as false, so switching finalFilesAfterPayment off still reaches the
      // procedure.
      write(
        await client.rpc("owner_update_business_settings", {
          input_time_zone: changes.timeZone ?? null,
          input_final_files_after_payment: changes.finalFilesAfterPayment ?? null,
        }),
      );
    },
  };
}
