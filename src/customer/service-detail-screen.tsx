import { Page } from "@/presentation/kit";

export function ServiceDetailScreen() {
  return <Page title="Services" />;
}
