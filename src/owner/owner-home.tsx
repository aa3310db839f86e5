import { Page } from "@/presentation/kit";

export function OwnerHome() {
  return <Page title="Dashboard" />;
}
