import { Page } from "@/presentation/kit";

export function NewRequestScreen() {
  return <Page title="New Request" />;
}
