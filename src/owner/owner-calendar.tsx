import { Page } from "@/presentation/kit";

export function OwnerCalendar() {
  return <Page owner title="Calendar" />;
}
