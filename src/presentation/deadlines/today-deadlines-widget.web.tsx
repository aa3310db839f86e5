import type { WidgetTexts, WidgetView } from "@/presentation/deadlines/widget-view";

// Browsers have no home-screen widgets: the web's widget host never draws this.
export function TodayDeadlinesWidget(_: { view: WidgetView; texts: WidgetTexts }) {
  return null;
}
