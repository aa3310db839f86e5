import { Page } from "@/presentation/kit";

export function CustomerHome() {
  return <Page title="Home" />;
}
