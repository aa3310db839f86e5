import { Page } from "@/presentation/kit";

export function OwnerAccount() {
  return <Page owner title="Account" />;
}
