import { Page } from "@/presentation/kit";

export function ServiceEditor() {
  return <Page title="Services" />;
}
