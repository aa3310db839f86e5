import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Session } from "@supabase/supabase-js";
import { Appearance } from "react-native";

import { data } from "@/backend/data";
import type { Profile } from "@/backend/records";
import { supabase } from "@/backend/supabase";
import { isConnected, onConnectivity } from "@/foundation/device/connectivity";

export type ColorScheme = "light" | "dark";

// Everything the application state needs from the outside world, so that tests
// can hand it a scripted backend, store, network and device appearance.
export type AppServices = {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  auth: {
    // The persisted session (none when signed out); fails when it cannot be read.
    getSession(): Promise<Session | null>;
    // Session changes after start; returns the unsubscribe.
    onChange(listener: (session: Session | null) => void): () => void;
  };
  loadProfile(userId: string): Promise<Profile>;
  saveLanguage(userId: string, language: string): Promise<void>;
  network: {
    // true, false, or null when the monitor cannot tell.
    isConnected(): Promise<boolean | null>;
    subscribe(listener: (connected: boolean | null) => void): () => void;
  };
  appearance: {
    // The device's scheme (the override aside); null when unknown.
    deviceScheme(): ColorScheme | null;
    // Application-wide override for system-drawn controls; null clears it.
    setOverride(scheme: ColorScheme | null): void;
    subscribe(listener: (scheme: ColorScheme | null) => void): () => void;
  };
};

function scheme(value: string | null | undefined): ColorScheme | null {
  return value === "dark" || value === "light" ? value : null;
}

export const appServices: AppServices = {
  storage: AsyncStorage,
  auth: {
    async getSession() {
      const { data: result, error } = await supabase.auth.getSession();
      if (error) throw error;
      return result.session;
    },
    onChange(listener) {
      // The restore at start (getSession) already covers the initial session,
      // and a listener that joins while the client is still restoring also
      // hears that restore as SIGNED_IN before INITIAL_SESSION: both are left out.
      let restored = false;
      const { data: result } = supabase.auth.onAuthStateChange((event, session) => {
        if (event === "INITIAL_SESSION") {
          restored = true;
          return;
        }
        if (!restored) return;
        // Calls to the client from inside its own callback would wait on the
        // lock the client holds while calling it; run after it returns.
        setTimeout(() => listener(session), 0);
      });
      return () => result.subscription.unsubscribe();
    },
  },
  loadProfile: (userId) => data.profile(userId),
  saveLanguage: (userId, language) => data.saveLanguage(userId, language),
  network: { isConnected, subscribe: onConnectivity },
  appearance: {
    deviceScheme: () => scheme(Appearance.getColorScheme()),
    setOverride(value) {
      // The web has no application-wide override; the page follows the browser.
      if (typeof Appearance.setColorScheme === "function") {
        Appearance.setColorScheme(value ?? "unspecified");
      }
    },
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(scheme(colorScheme)));
      return () => subscription.remove();
    },
  },
};
