import { Page } from "@/presentation/kit";

export function OwnerServices() {
  return <Page title="Services" />;
}
