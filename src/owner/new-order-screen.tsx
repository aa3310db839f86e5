import { Page } from "@/presentation/kit";

export function NewOrderScreen() {
  return <Page owner title="New order" />;
}
