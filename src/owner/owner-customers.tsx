import { Page } from "@/presentation/kit";

export function OwnerCustomers() {
  return <Page title="Customers" />;
}
