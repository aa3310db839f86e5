import { Page } from "@/presentation/kit";

export function OwnerServices() {
  return <Page owner title="Services" />;
}
