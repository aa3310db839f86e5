import type { Notice } from "@/backend/records";

import { readPage, type DataContext, type Page, type PageRequest } from "@/backend/data/context";
import { strict, writeOne } from "@/backend/data/results";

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

    // A customer's own notices, or with the staff flag the staff notices,
    // newest first.
    async noticePage(filter: { staff?: boolean } & PageRequest = {}): Promise<Page<Notice>> {
      return readPage(client, "notice_page", { input_staff: filter.staff ?? false }, filter);
    },

    async markNoticeRead(id: string): Promise<void> {
      writeOne(await client.from("notifications").update({ status: "read" }).eq("id", id).select("id"));
    },
  };
}
