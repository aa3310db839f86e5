import AsyncStorage from "@react-native-async-storage/async-storage";
import { createClient, type SupportedStorage } from "@supabase/supabase-js";
import * as SecureStore from "expo-secure-store";
import { AppState, Platform } from "react-native";

import { settings } from "@/foundation/settings";

import { aesSealer } from "@/backend/aes-sealer";
import type { Database } from "@/backend/database.types";
import { encryptedStorage } from "@/backend/session-storage";

// The client refuses an empty URL; an unconfigured build still gets a client
// (whose calls fail) so that importing this module never throws.
const url = settings.supabaseUrl || "http://backend.not-configured.invalid";
const anonKey = settings.supabaseAnonKey || "not-configured";

// Where the client keeps the session (its own default name, stated here so
// that a sign-out without the backend can remove it too).
export const sessionStorageKey = `sb-${new URL(url).hostname.split(".")[0]}-auth-token`;

function sessionStorage(): SupportedStorage | undefined {
  if (Platform.OS === "web") {
    return typeof window !== "undefined" ? window.localStorage : undefined;
  }
  return encryptedStorage(
    AsyncStorage,
    {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      removeItem: (key) => SecureStore.deleteItemAsync(key),
    },
    aesSealer,
  );
}

export const sessionStore = sessionStorage();

export const supabase = createClient<Database>(url, anonKey, {
  auth: {
    storage: sessionStore,
    storageKey: sessionStorageKey,
    persistSession: true,
    autoRefreshToken: true,
    // Deep links are read by their screens, which hand tokens or codes over.
    detectSessionInUrl: false,
    // Redirects carry a one-time code, never the tokens themselves.
    flowType: "pkce",
  },
});

// Refresh tokens only while the app is in the foreground. Never removed: the
// client lives as long as the app.
AppState.addEventListener("change", (state) => {
  if (state === "active") void supabase.auth.startAutoRefresh();
  else void supabase.auth.stopAutoRefresh();
});
