import { Platform } from "react-native";

// Lays a view and its children out right to left or left to right. Android's
// layout engine takes a direction style; the web takes the element's dir
// attribute instead (its style sheets refuse the property, and a development
// build covers the screen with an error about it). Spread the result on a View.
export function layoutDirection(rtl: boolean): { style?: { direction: "rtl" | "ltr" }; dir?: "rtl" | "ltr" } {
  const direction = rtl ? "rtl" : "ltr";
  return Platform.OS === "web" ? { dir: direction } : { style: { direction } };
}
