import { Page } from "@/presentation/kit";

export function OrderStatusesScreen() {
  return <Page owner title="Order statuses" />;
}
