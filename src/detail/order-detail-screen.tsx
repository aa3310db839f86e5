import { Page } from "@/presentation/kit";

export function OrderDetailScreen() {
  return <Page title="Orders" />;
}
