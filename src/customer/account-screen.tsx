import { Page } from "@/presentation/kit";

export function AccountScreen() {
  return <Page title="Account" />;
}
