import { render, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { AppContext, type AppContextValue } from "@/shell/app-state";

import { dictionaries } from "@/presentation/i18n";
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
    t: (key) => dictionaries[language][key] ?? "",
    setLanguage: async () => undefined,
    setThemeMode: async () => undefined,
    refreshProfile: async () => undefined,
  };
}

export function renderPiece(
  ui: ReactElement,
  app: AppContextValue = pieceApp(),
  options?: Omit<RenderOptions, "wrapper">,
) {
  const result = render(<AppContext.Provider value={app}>{ui}</AppContext.Provider>, options);
  return {
    ...result,
    rerenderPiece: (next: ReactElement, nextApp: AppContextValue = app) =>
      result.rerender(<AppContext.Provider value={nextApp}>{next}</AppContext.Provider>),
  };
}
