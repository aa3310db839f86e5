import { Page } from "@/presentation/kit";

export function ServicesScreen() {
  return <Page title="Services" />;
}
