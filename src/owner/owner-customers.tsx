import { Page } from "@/presentation/kit";

export function OwnerCustomers() {
  return <Page owner title="Customers" />;
}
