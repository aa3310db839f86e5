import type { Session, User } from "@supabase/supabase-js";

import type { Profile } from "@/backend/records";
import type { AppServices, ColorScheme } from "@/backend/app-services";

// A scripted outside world for the application state: an in-memory store, a
// backend session that tests switch, profiles by user id, a network monitor
// and the device's colour scheme, all controllable and observable.
export type FakeAppServices = {
  services: AppServices;
  storage: Map<string, string>;
  profiles: Map<string, Profile>;
  // Every language write to the backend, in order.
  savedLanguages: { userId: string; language: string }[];
  // The last appearance override (null: cleared; undefined: never set).
  override: ColorScheme | null | undefined;
  // Reports a sign-in, sign-out or refresh as the backend connection would.
  emitSession(session: Session | null): void;
  setConnected(connected: boolean | null): void;
  setDeviceScheme(scheme: ColorScheme | null): void;
  listenerCounts(): { auth: number; network: number; appearance: number };
};

export type FakeAppOptions = {
  // What the session restore at start answers (default none); an Error fails it.
  session?: Session | null | Error;
  // Profiles the profile load can find; a user without one fails to load.
  profiles?: Profile[];
  // Initial key-value store content.
  stored?: Record<string, string>;
  connected?: boolean | null;
  deviceScheme?: ColorScheme | null;
  // Keeps the session restore pending until `release()` of the returned gate.
  holdRestore?: { promise: Promise<void> };
  saveLanguageError?: string;
};

export function fakeUser(id = "user-1", email = "amina@duvradezu.test", username?: string): User {
  return {
    id,
    aud: "authenticated",
    email,
    app_metadata: { provider: "email" },
    user_metadata: username ? { username } : {},
    created_at: "2026-01-01T00:00:00.000Z",
  } as User;
}

export function fakeSession(user: User = fakeUser()): Session {
  return {
    access_token: `token-${user.id}`,
    refresh_token: `refresh-${user.id}`,
    token_type: "bearer",
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user,
  };
}

export function fakeProfile(overrides: Partial<Profile> = {}): Profile {
  return {
    id: "user-1",
    role: "customer",
    full_name: "Amina Customer",
    phone: "0550000000",
    avatar_path: null,
    language: "ar",
    ...overrides,
  };
}

// A promise that a test resolves when it wants.
export function gate(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export function createFakeAppServices(options: FakeAppOptions = {}): FakeAppServices {
  const storage = new Map(Object.entries(options.stored ?? {}));
  const profiles = new Map((options.profiles ?? []).map((p) => [p.id, p]));
  const authListeners = new Set<(session: Session | null) => void>();
  const networkListeners = new Set<(connected: boolean | null) => void>();
  const schemeListeners = new Set<(scheme: ColorScheme | null) => void>();
  let deviceScheme: ColorScheme | null = options.deviceScheme === undefined ? "light" : options.deviceScheme;

  const fake: FakeAppServices = {
    storage,
    profiles,
    savedLanguages: [],
    override: undefined,
    services: {
      storage: {
        async getItem(key) {
          return storage.get(key) ?? null;
        },
        async setItem(key, value) {
          storage.set(key, value);
        },
      },
      auth: {
        async getSession() {
          if (options.holdRestore) await options.holdRestore.promise;
          if (options.session instanceof Error) throw options.session;
          return options.session ?? null;
        },
        onChange(listener) {
          authListeners.add(listener);
          return () => authListeners.delete(listener);
        },
      },
      async loadProfile(userId) {
        const row = profiles.get(userId);
        if (!row) throw new Error("Cannot coerce the result to a single JSON object");
        return row;
      },
      async saveLanguage(userId, language) {
        if (options.saveLanguageError) throw new Error(options.saveLanguageError);
        fake.savedLanguages.push({ userId, language });
      },
      network: {
        async isConnected() {
          return options.connected === undefined ? true : options.connected;
        },
        subscribe(listener) {
          networkListeners.add(listener);
          return () => networkListeners.delete(listener);
        },
      },
      appearance: {
        deviceScheme: () => deviceScheme,
        setOverride(scheme) {
          fake.override = scheme;
        },
        subscribe(listener) {
          schemeListeners.add(listener);
          return () => schemeListeners.delete(listener);
        },
      },
    },
    emitSession(session) {
      for (const listener of [...authListeners]) listener(session);
    },
    setConnected(connected) {
      for (const listener of [...networkListeners]) listener(connected);
    },
    setDeviceScheme(scheme) {
      deviceScheme = scheme;
      for (const listener of [...schemeListeners]) listener(scheme);
    },
    listenerCounts() {
      return { auth: authListeners.size, network: networkListeners.size, appearance: schemeListeners.size };
    },
  };
  return fake;
}
