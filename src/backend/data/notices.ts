import type { Notice } from "@/backend/records";

import type { DataContext } from "./context";
import { strict, write } from "./results";

// In-app notices.
export function noticesData({ client }: DataContext) {
  return {
    async notifications(staff = false): Promise<Notice[]> {
      let query = client
        .from("notifications")
        .select("*")
        .order("created_at", { ascending: false })
        .limit(60);
      if (staff) query = query.eq("target", "admin");
      return strict(await query);
    },

    async markNoticeRead(id: string): Promise<void> {
      write(await client.from("notifications").update({ status: "read" }).eq("id", id));
    },
  };
}
