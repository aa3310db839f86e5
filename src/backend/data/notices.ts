import type { Notice } from "@/backend/records";

import { readPage, type DataContext, type Page, type PageRequest } from "@/backend/data/context";
import { failure, strict, writeOne } from "@/backend/data/results";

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

    // How many of the staff notices, or of a customer's own, are unread:
    // counted by the backend on its (recipient, status) indexes, no row sent.
    async unreadNoticeCount(reader: { staff: boolean; userId: string }): Promise<number> {
      const unread = client.from("notifications").select("id", { count: "exact", head: true }).eq("status", "unread");
      const { count, error } = await (reader.staff
        ? unread.eq("target", "admin")
        : unread.eq("user_id", reader.userId).neq("target", "admin"));
      if (error) throw failure(error);
      return count ?? 0;
    },

    async markNoticeRead(id: string): Promise<void> {
      writeOne(await client.from("notifications").update({ status: "read" }).eq("id", id).select("id"));
    },
  };
}
