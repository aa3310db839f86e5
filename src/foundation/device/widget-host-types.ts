import type { JSX } from "react";

export type WidgetAction = "WIDGET_ADDED" | "WIDGET_UPDATE" | "WIDGET_RESIZED" | "WIDGET_DELETED" | "WIDGET_CLICK";

// One call of the host: which widget, why, and how to draw that one.
export type WidgetEvent = {
  widgetName: string;
  action: WidgetAction;
  draw: (layout: JSX.Element) => void;
};

export type WidgetHost = {
  // Redraws every widget of that name on the home screen.
  update(name: string, draw: () => JSX.Element): Promise<void>;
  // Once, at process start: the host calls it for every widget event.
  register(handler: (event: WidgetEvent) => Promise<void>): void;
};
