/*
 * Does nothing for either call: an update resolves at once, and a registered handler is never
 * called.
 */
import type { WidgetHost } from "@/foundation/device/widget-host-types";

export type { WidgetAction, WidgetEvent, WidgetHost } from "@/foundation/device/widget-host-types";

// Browsers have no home-screen widgets.
export const widgetHost: WidgetHost = {
  update: async () => {},
  register: () => {},
};
