/*
 * Adapts react-native-android-widget to the app's own widget types, so redraws and widget events
 * pass through without callers meeting the library's names or element types.
 */
import type { ReactElement } from "react";
import { registerWidgetTaskHandler, requestWidgetUpdate } from "react-native-android-widget";

import type { WidgetEvent, WidgetHost } from "@/foundation/device/widget-host-types";

export type { WidgetHost } from "@/foundation/device/widget-host-types";

// The home-screen widget host of Android.
export const widgetHost: WidgetHost = {
  async update(name, draw) {
    await requestWidgetUpdate({ widgetName: name, renderWidget: () => draw() as ReactElement });
  },
  register(handler) {
    registerWidgetTaskHandler(async ({ widgetInfo, widgetAction, renderWidget }) => {
      const event: WidgetEvent = {
        widgetName: widgetInfo.widgetName,
        action: widgetAction,
        draw: (element) => renderWidget(element as ReactElement),
      };
      // Awaited, so the library's task settles only once the handler has, and a rejection reaches
      // it.
      await handler(event);
    });
  },
};
