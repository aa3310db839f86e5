import { Page } from "@/presentation/kit";

export function NewOrderScreen() {
  return <Page title="New order" />;
}
