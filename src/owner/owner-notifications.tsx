/*
 * Shows the shared notifications screen with its staff setting on.
 */
import { NotificationsScreen } from "@/customer/notifications-screen";

export function OwnerNotifications() {
  return <NotificationsScreen staff />;
}
