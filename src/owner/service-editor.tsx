import { Page } from "@/presentation/kit";

export function ServiceEditor() {
  return <Page owner title="Services" />;
}
