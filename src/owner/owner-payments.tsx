import { Page } from "@/presentation/kit";

export function OwnerPayments() {
  return <Page owner title="Payments" />;
}
