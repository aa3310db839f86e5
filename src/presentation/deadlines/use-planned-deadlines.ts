import { useOpenDeadlines } from "@/backend/queries/orders";

import { syncDeviceDeadlines } from "@/presentation/deadlines";
import { useLocale } from "@/presentation/locale-context";
import { plannedDays } from "@/presentation/deadlines/reminder-plan";

// A staff list's read of the open deadlines on the days the reminders plan,
// whatever the list shows: each result goes to the reminders and the widget.
// Its failures are not the screen's, so screens only reload it.
export function usePlannedDeadlines() {
  const { language } = useLocale();
  const { from, until } = plannedDays(new Date());
  return useOpenDeadlines(from, until, { onLoaded: (orders) => syncDeviceDeadlines(orders, language) });
}
