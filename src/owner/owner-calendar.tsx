import { Page } from "@/presentation/kit";

export function OwnerCalendar() {
  return <Page title="Calendar" />;
}
