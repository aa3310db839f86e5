import type { ReactNode } from "react";

import { useUnreadNoticeCount } from "@/backend/queries/notices";
import { useSession } from "@/backend/session-context";
import { UnreadNoticesContext } from "@/presentation/unread-notices-context";

// The unread count of a role's screens: one read and one channel under the
// stack, whatever number of pages show a bell.
export function UnreadNoticesProvider({ staff, children }: { staff: boolean; children: ReactNode }) {
  const { session } = useSession();
  const unread = useUnreadNoticeCount(staff, session?.user.id ?? null);
  return <UnreadNoticesContext value={unread}>{children}</UnreadNoticesContext>;
}
