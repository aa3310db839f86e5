import type { WidgetHost } from "./widget-host-types";

export type { WidgetAction, WidgetEvent, WidgetHost } from "./widget-host-types";

// Browsers have no home-screen widgets.
export const widgetHost: WidgetHost = {
  update: async () => {},
  register: () => {},
};
