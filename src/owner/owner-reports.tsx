import { Page } from "@/presentation/kit";

export function OwnerReports() {
  return <Page owner title="Reports" />;
}
