/*
 * Keeps the home-screen widget in step with today's open deadlines. The app pushes orders through
 * the sync, and the home screen's events go through the task handler, which reads orders itself
 * and falls back to the stored list. Both store through the same queued, user-checked step, and
 * sign-out's clear uses that queue too, so a late write cannot land in the middle of a clear.
 */
import { todayText } from "@/foundation/dates";
import type { WidgetEvent, WidgetHost } from "@/foundation/device/widget-host-types";

import type { DeviceDeadlineDeps } from "@/presentation/deadlines/deadline-reminders";
import type { DeadlineOrder } from "@/presentation/deadlines/reminder-plan";
import { TodayDeadlinesWidget } from "@/presentation/deadlines/today-deadlines-widget";
import {
  dueToday,
  parseWidgetList,
  WIDGET_LANGUAGE_KEY,
  WIDGET_LIST_KEY,
  WIDGET_NAME,
  widgetLanguage,
  widgetTexts,
  widgetView,
  type WidgetDeadline,
} from "@/presentation/deadlines/widget-view";
import type { Language } from "@/presentation/i18n";

export type WidgetDeps = DeviceDeadlineDeps & {
  host: WidgetHost;
  // The orders as the signed-in owner reads them; fails for anyone else.
  readOwnerOrders: () => Promise<DeadlineOrder[]>;
};

export function createDeadlineWidget(deps: WidgetDeps) {
  const { store, host, queue } = deps;
  // Worked out at each call, so a widget object that lives past midnight moves on to the new day.
  const today = () => todayText(deps.now());
  const layout = (entries: readonly WidgetDeadline[], language: Language) => (
    <TodayDeadlinesWidget view={widgetView(entries, today(), language)} texts={widgetTexts(language)} />
  );
  // A failed read counts as no stored language, so drawing goes ahead in the default one.
  const storedLanguage = async () => widgetLanguage(await store.getItem(WIDGET_LANGUAGE_KEY).catch(() => null));

  // Stores the list unless its user has signed out since the read began.
  function storeFor(user: Promise<string | null>, entries: WidgetDeadline[]): Promise<boolean> {
    return queue(async () => {
      // `user` was requested before the job was queued; comparing it with the user at the job's
      // turn catches a sign-out or a change of account in between.
      const owner = await user;
      if (owner === null || (await deps.currentUser()) !== owner) return false;
      await store.setItem(WIDGET_LIST_KEY, JSON.stringify(entries));
      return true;
    });
  }

  // Also keeps the language, for the home screen's own redraws.
  async function syncDeadlineWidget(orders: readonly DeadlineOrder[], language: Language): Promise<void> {
    const entries = dueToday(orders, today(), deps.isClosed);
    if (!(await storeFor(deps.currentUser(), entries))) return;
    await store.setItem(WIDGET_LANGUAGE_KEY, language);
    await host.update(WIDGET_NAME, () => layout(entries, language));
  }

  function clearDeadlineWidget(): Promise<void> {
    return queue(async () => {
      await store.removeItem(WIDGET_LIST_KEY);
      // The language key is not removed, so the emptied widget keeps the language it had.
      const language = await storedLanguage();
      await host.update(WIDGET_NAME, () => layout([], language));
    });
  }

  async function deadlineWidgetTaskHandler(event: WidgetEvent): Promise<void> {
    if (event.widgetName !== WIDGET_NAME || event.action === "WIDGET_DELETED") return;
    let entries: WidgetDeadline[] = [];
    try {
      // Asked for before the orders are read; asked afterwards, a sign-out during the read would
      // go unnoticed.
      const user = deps.currentUser();
      entries = dueToday(await deps.readOwnerOrders(), today(), deps.isClosed);
      // Throwing joins the path of a failed read, so the orders just read are replaced by whatever
      // the store still holds.
      if (!(await storeFor(user, entries))) throw new Error("Signed out");
    } catch {
      const stored = parseWidgetList(await store.getItem(WIDGET_LIST_KEY).catch(() => null));
      entries = stored ?? [];
    }
    // widgetView keeps only today's entries, whatever day they were stored.
    event.draw(layout(entries, await storedLanguage()));
  }

  return { syncDeadlineWidget, clearDeadlineWidget, deadlineWidgetTaskHandler };
}
