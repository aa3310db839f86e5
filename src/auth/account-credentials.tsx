import { Page } from "@/presentation/kit";

export function AccountCredentials() {
  return <Page title="Settings" />;
}
