import { Page } from "@/presentation/kit";

export function RequestsScreen() {
  return <Page title="Orders" />;
}
