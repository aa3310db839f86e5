import { Page } from "@/presentation/kit";

export function OrderStatusesScreen() {
  return <Page title="Order statuses" />;
}
