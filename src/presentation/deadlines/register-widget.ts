import { widgetHost } from "@/foundation/device/widget-host";

import { deadlineWidget } from "@/presentation/deadlines";

let registered = false;

// Once per process, from the entry file.
export function registerDeadlineWidget(): void {
  if (registered) return;
  registered = true;
  widgetHost.register(deadlineWidget.deadlineWidgetTaskHandler);
}
