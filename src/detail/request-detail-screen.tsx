import { Page } from "@/presentation/kit";

export function RequestDetailScreen() {
  return <Page title="Requests" />;
}
