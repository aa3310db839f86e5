import type { Session } from "@supabase/supabase-js";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

import type { Profile } from "@/backend/records";
import { SessionContext, type SessionState } from "@/backend/session-context";
import { showAlert } from "@/foundation/device/alert";
import {
  dictionaryOf,
  isLanguage,
  LANGUAGE_KEY,
  loadLanguageTable,
  translateLiteral,
  type Language,
} from "@/presentation/i18n";
import { LocaleContext, type LocaleState } from "@/presentation/locale-context";
import { isThemeMode, ThemeContext, type ThemeMode, type ThemeState } from "@/presentation/theme-context";
import { paletteFor } from "@/presentation/palette";

import { appServices, type AppServices, type ColorScheme } from "@/backend/app-services";
import { connectionMessage, failureText } from "@/presentation/failure-text";

// The whole application state, as the providers below hand it out in three
// contexts (session, locale, theme).
export type AppContextValue = SessionState & LocaleState & ThemeState;

export { LANGUAGE_KEY };
export const THEME_KEY = "duvra-theme";

type AppProviderProps = {
  children: ReactNode;
  // Replaced in tests; the real backend, store, network and appearance otherwise.
  services?: AppServices;
};

// System-drawn controls (alerts, pickers) follow the chosen appearance: set
// the application-wide override, or clear it and take the device's scheme.
function applyMode(
  services: AppServices,
  mode: ThemeMode,
  setMode: (mode: ThemeMode) => void,
  setScheme: (scheme: ColorScheme | null) => void,
) {
  services.appearance.setOverride(mode === "system" ? null : mode);
  if (mode === "system") setScheme(services.appearance.deviceScheme());
  setMode(mode);
}

export function AppProvider({ children, services = appServices }: AppProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [language, setLanguageState] = useState<Language>("ar");
  // The last language asked for: a switch still fetching gives way to it.
  const wantedLanguage = useRef<Language | null>(null);
  const [online, setOnline] = useState(true);
  const [themeMode, setThemeModeState] = useState<ThemeMode>("light");
  const [deviceScheme, setDeviceScheme] = useState<ColorScheme | null>(null);

  // Read by the stable operations below without making them change.
  const latest = useRef({ services, session, profile, language });
  useLayoutEffect(() => {
    latest.current = { services, session, profile, language };
  });
  // False once torn down: results still in flight are then dropped.
  const alive = useRef(true);
  // The session's user as last reported, kept at once (not after the redraw),
  // so that a profile load finishing after its user signed out, or after
  // another user signed in, is dropped instead of shown under the wrong session.
  const sessionUser = useRef<string | null>(null);

  // A language the person did not just choose (the stored one, the profile's),
  // shown once its table is here; the current one stays if it cannot come.
  const adoptLanguage = useCallback(async (next: Language, live: () => boolean) => {
    wantedLanguage.current = next;
    const arrived = await loadLanguageTable(next).then(
      () => true,
      () => false,
    );
    if (arrived && live() && wantedLanguage.current === next) setLanguageState(next);
  }, []);

  // `live` says whether the caller still wants the outcome applied.
  const loadProfile = useCallback(async (userId: string, live: () => boolean) => {
    const { services: s } = latest.current;
    try {
      const row = await s.loadProfile(userId);
      if (!live() || sessionUser.current !== userId) return;
      setProfile(row);
      setError(null);
      if (isLanguage(row.language)) {
        // Adopt the profile's language only when the user never chose one here.
        const stored = await s.storage.getItem(LANGUAGE_KEY).catch(() => null);
        if (live() && !stored) await adoptLanguage(row.language, live);
      }
    } catch (failure) {
      if (!live() || sessionUser.current !== userId) return;
      setProfile(null);
      setError(failureText(failure));
    }
  }, [adoptLanguage]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Per run, so that a remount (strict mode) ignores the first run's results.
    let active = true;
    const live = () => active;
    const s = services;

    s.storage
      .getItem(LANGUAGE_KEY)
      .then((value) => (isLanguage(value) ? adoptLanguage(value, live) : undefined))
      .catch(() => {});

    s.storage
      .getItem(THEME_KEY)
      .then((value) => {
        if (active && isThemeMode(value)) applyMode(s, value, setThemeModeState, setDeviceScheme);
      })
      .catch(() => {});
    // The initial "light" mode holds until the stored choice (if any) is read.
    s.appearance.setOverride("light");

    s.auth
      .getSession()
      .then(async (restored) => {
        if (!active) return;
        sessionUser.current = restored?.user?.id ?? null;
        setSession(restored);
        if (restored?.user) await loadProfile(restored.user.id, live);
        if (active) setLoading(false);
      })
      .catch((failure: unknown) => {
        if (!active) return;
        sessionUser.current = null;
        setSession(null);
        setError(failureText(failure));
        setLoading(false);
      });

    const stopAuth = s.auth.onChange((next) => {
      if (!active) return;
      sessionUser.current = next?.user?.id ?? null;
      setSession(next);
      if (next?.user) {
        void loadProfile(next.user.id, live);
      } else {
        setProfile(null);
        setError(null);
      }
    });

    s.network
      .isConnected()
      .then((connected) => {
        if (active) setOnline(connected !== false);
      })
      .catch(() => {});
    const stopNetwork = s.network.subscribe((connected) => {
      if (active) setOnline(connected !== false);
    });

    const stopAppearance = s.appearance.subscribe((scheme) => {
      if (active) setDeviceScheme(scheme);
    });

    return () => {
      active = false;
      stopAuth();
      stopNetwork();
      stopAppearance();
    };
  }, [services, loadProfile, adoptLanguage]);


  // The new language's table is fetched first; without it (no connection)
  // the person is told so and the current language stays.
  const setLanguage = useCallback(async (next: Language) => {
    wantedLanguage.current = next;
    try {
      await loadLanguageTable(next);
    } catch (failure) {
      const shown = latest.current.language;
      if (wantedLanguage.current === next) {
        showAlert(dictionaryOf(shown).language, translateLiteral(shown, connectionMessage));
      }
      throw failure;
    }
    if (wantedLanguage.current !== next) return;
    setLanguageState(next);
    const { services: s, profile: current } = latest.current;
    await s.storage.setItem(LANGUAGE_KEY, next);
    if (current) await s.saveLanguage(current.id, next);
  }, []);

  const setThemeMode = useCallback(async (mode: ThemeMode) => {
    applyMode(latest.current.services, mode, setThemeModeState, setDeviceScheme);
    await latest.current.services.storage.setItem(THEME_KEY, mode);
  }, []);

  const refreshProfile = useCallback(async () => {
    const userId = latest.current.session?.user?.id;
    if (userId) await loadProfile(userId, () => alive.current);
  }, [loadProfile]);

  const theme = themeMode === "system" ? (deviceScheme === "dark" ? "dark" : "light") : themeMode;

  const sessionValue = useMemo<SessionState>(
    () => ({ session, profile, loading, error, online, refreshProfile }),
    [session, profile, loading, error, online, refreshProfile],
  );
  const localeValue = useMemo<LocaleState>(() => {
    const dictionary = dictionaryOf(language);
    return { language, rtl: language === "ar", t: (key) => dictionary[key] ?? "", setLanguage };
  }, [language, setLanguage]);
  const themeValue = useMemo<ThemeState>(
    () => ({ themeMode, theme, colors: paletteFor(theme), setThemeMode }),
    [themeMode, theme, setThemeMode],
  );

  return (
    <SessionContext.Provider value={sessionValue}>
      <LocaleContext.Provider value={localeValue}>
        <ThemeContext.Provider value={themeValue}>{children}</ThemeContext.Provider>
      </LocaleContext.Provider>
    </SessionContext.Provider>
  );
}
