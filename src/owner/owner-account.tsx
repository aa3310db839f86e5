import { Page } from "@/presentation/kit";

export function OwnerAccount() {
  return <Page title="Account" />;
}
