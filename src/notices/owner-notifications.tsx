/*
 * Shows the notifications screen with the staff list of notices.
 */
import { NotificationsScreen } from "@/notices/notifications-screen";

export function OwnerNotifications() {
  return <NotificationsScreen staff />;
}
