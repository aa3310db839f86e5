import { render, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { SessionContext } from "@/backend/session-context";
import type { AppContextValue } from "@/shell/app-state";
import { LocaleContext } from "@/presentation/locale-context";
import { ThemeContext } from "@/presentation/theme-context";

import { dictionaryOf } from "@/presentation/i18n";
import { paletteFor } from "@/presentation/palette";

// A fixed application state for rendering kit pieces alone, without the
// provider and its start-up: signed out, loaded, with the given language,
// appearance and connectivity. Screens use renderWithApp from ./render.
export function pieceApp(over: Partial<Pick<AppContextValue, "language" | "theme" | "online">> = {}): AppContextValue {
  const language = over.language ?? "en";
  const theme = over.theme ?? "light";
  return {
    session: null,
    profile: null,
    loading: false,
    error: null,
    language,
    rtl: language === "ar",
    online: over.online ?? true,
    themeMode: theme,
    theme,
    colors: paletteFor(theme),
    t: (key) => dictionaryOf(language)[key] ?? "",
    setLanguage: async () => undefined,
    setThemeMode: async () => undefined,
    refreshProfile: async () => undefined,
  };
}

// The three contexts of the app handed one fixed state.
export function AppContexts({ app, children }: { app: AppContextValue; children: ReactNode }) {
  return (
    <SessionContext.Provider value={app}>
      <LocaleContext.Provider value={app}>
        <ThemeContext.Provider value={app}>{children}</ThemeContext.Provider>
      </LocaleContext.Provider>
    </SessionContext.Provider>
  );
}

export function renderPiece(
  ui: ReactElement,
  app: AppContextValue = pieceApp(),
  options?: Omit<RenderOptions, "wrapper">,
) {
  const result = render(<AppContexts app={app}>{ui}</AppContexts>, options);
  return {
    ...result,
    rerenderPiece: (next: ReactElement, nextApp: AppContextValue = app) =>
      result.rerender(<AppContexts app={nextApp}>{next}</AppContexts>),
  };
}
