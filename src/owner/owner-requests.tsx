import { Page } from "@/presentation/kit";

export function OwnerRequests() {
  return <Page owner title="Requests" />;
}
