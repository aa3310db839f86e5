import { Page } from "@/presentation/kit";

export function OwnerHome() {
  return <Page owner title="Dashboard" />;
}
