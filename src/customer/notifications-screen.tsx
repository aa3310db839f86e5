import { Page } from "@/presentation/kit";

// `staff`: the staff list of notices instead of the customer's own.
export function NotificationsScreen(_props: { staff?: boolean }) {
  return <Page title="Notifications" />;
}
