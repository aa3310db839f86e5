import { Page } from "@/presentation/kit";

export function OwnerOrders() {
  return <Page owner title="Orders" />;
}
