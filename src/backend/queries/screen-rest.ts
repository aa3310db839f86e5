import { createContext, useContext } from "react";

// Where a screen is in its stack, for its reads: "awake" on top, "resting"
// while another screen covers it, "waking" for the draw that uncovers it.
export type ScreenRest = "awake" | "resting" | "waking";

export const ScreenRestContext = createContext<ScreenRest>("awake");

export function useScreenRest(): ScreenRest {
  return useContext(ScreenRestContext);
}
