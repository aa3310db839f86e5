import { todayText } from "@/foundation/dates";
import type { WidgetEvent, WidgetHost } from "@/foundation/device/widget-host-types";

import type { DeviceDeadlineDeps } from "@/presentation/deadlines/deadline-reminders";
import type { DeadlineOrder } from "@/presentation/deadlines/reminder-plan";
import { TodayDeadlinesWidget } from "@/presentation/deadlines/today-deadlines-widget";
import {
  dueToday,
  parseWidgetList,
  WIDGET_LIST_KEY,
  WIDGET_NAME,
  widgetView,
  type WidgetDeadline,
} from "@/presentation/deadlines/widget-view";

export type WidgetDeps = DeviceDeadlineDeps & {
  host: WidgetHost;
  // The orders as the signed-in owner reads them; fails for anyone else.
  readOwnerOrders: () => Promise<DeadlineOrder[]>;
};

export function createDeadlineWidget(deps: WidgetDeps) {
  const { store, host, queue } = deps;
  const today = () => todayText(deps.now());
  const layout = (entries: readonly WidgetDeadline[]) => (
    <TodayDeadlinesWidget view={widgetView(entries, today())} />
  );

  // Stores the list unless its user has signed out since the read began.
  function storeFor(user: Promise<string | null>, entries: WidgetDeadline[]): Promise<boolean> {
    return queue(async () => {
      const owner = await user;
      if (owner === null || (await deps.currentUser()) !== owner) return false;
      await store.setItem(WIDGET_LIST_KEY, JSON.stringify(entries));
      return true;
    });
  }

  async function syncDeadlineWidget(orders: readonly DeadlineOrder[]): Promise<void> {
    const entries = dueToday(orders, today(), deps.isClosed);
    if (await storeFor(deps.currentUser(), entries)) await host.update(WIDGET_NAME, () => layout(entries));
  }

  function clearDeadlineWidget(): Promise<void> {
    return queue(async () => {
      await store.removeItem(WIDGET_LIST_KEY);
      await host.update(WIDGET_NAME, () => layout([]));
    });
  }

  async function deadlineWidgetTaskHandler(event: WidgetEvent): Promise<void> {
    if (event.widgetName !== WIDGET_NAME || event.action === "WIDGET_DELETED") return;
    let entries: WidgetDeadline[] = [];
    try {
      const user = deps.currentUser();
      entries = dueToday(await deps.readOwnerOrders(), today(), deps.isClosed);
      if (!(await storeFor(user, entries))) throw new Error("Signed out");
    } catch {
      const stored = parseWidgetList(await store.getItem(WIDGET_LIST_KEY).catch(() => null));
      entries = stored ?? [];
    }
    // widgetView keeps only today's entries, whatever day they were stored.
    event.draw(layout(entries));
  }

  return { syncDeadlineWidget, clearDeadlineWidget, deadlineWidgetTaskHandler };
}

export type DeadlineWidget = ReturnType<typeof createDeadlineWidget>;
