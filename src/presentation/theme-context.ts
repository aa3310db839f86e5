/*
 * Shares the chosen theme mode, the appearance drawn and its palette through a React context;
 * components read them with `useTheme`, which throws when no provider stands above.
 */
import { createContext, useContext } from "react";

import type { Palette } from "@/presentation/palette";

export type ThemeMode = "light" | "dark" | "system";

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === "light" || value === "dark" || value === "system";
}

export type ThemeState = {
  // What the person chose; "system" follows the device.
  themeMode: ThemeMode;
  // What is drawn.
  theme: "light" | "dark";
  colors: Palette;
  setThemeMode: (mode: ThemeMode) => Promise<void>;
};

/**
 * The null default lets `useTheme` tell a missing provider from a real value.
 */
export const ThemeContext = createContext<ThemeState | null>(null);

export function useTheme(): ThemeState {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("AppProvider is missing");
  return value;
}
