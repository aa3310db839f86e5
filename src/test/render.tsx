import { act, fireEvent, render, renderHook, screen, type RenderOptions as RNTLRenderOptions } from "@testing-library/react-native";
import type { QueryClient } from "@tanstack/react-query";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { Profile } from "@/backend/records";
import type { AppServices } from "@/backend/app-services";
import { AppProvider, LANGUAGE_KEY, THEME_KEY } from "@/shell/app-state";
import { type ThemeMode } from "@/presentation/theme-context";
import { QueryProvider } from "@/shell/query-provider";
import type { Language } from "@/presentation/i18n";

import {
  createFakeAppServices,
  fakeSession,
  fakeUser,
  type FakeAppOptions,
  type FakeAppServices,
} from "@/test/fake-app-services";

export * from "@/test/fake-app-services";

// Fixed insets and frame, so that safe-area consumers lay out in tests.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type AppRenderOptions = FakeAppOptions & {
  // Signed in as this profile: the restore answers its session and the
  // profile load finds it. Overrides `session` and adds to `profiles`.
  as?: Profile;
  // The stored choices that start-up reads.
  language?: Language;
  themeMode?: ThemeMode;
  // false: return at once, with start-up still running.
  waitForStart?: boolean;
  // The read cache to use (a fresh one otherwise).
  queryClient?: QueryClient;
};

export function fakeApp(options: AppRenderOptions = {}): FakeAppServices {
  const stored = { ...options.stored };
  if (options.language) stored[LANGUAGE_KEY] = options.language;
  if (options.themeMode) stored[THEME_KEY] = options.themeMode;
  const profiles = [...(options.profiles ?? [])];
  let session = options.session;
  if (options.as) {
    profiles.push(options.as);
    session = fakeSession(fakeUser(options.as.id));
  }
  return createFakeAppServices({ ...options, stored, profiles, session });
}

type ProvidersProps = { services: AppServices; children: ReactNode; queryClient?: QueryClient };

// A fresh read cache per render unless the test hands one in to inspect.
export function AppTestProviders({ services, children, queryClient }: ProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProvider services={services}>
        <QueryProvider client={queryClient}>{children}</QueryProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
}

// Lets the start-up chain (stored values, restore, profile load) settle.
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

// Presses the button of that accessible name and lets what it starts settle.
export async function pressButton(name: string): Promise<void> {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
}

// Renders a screen inside the providers every screen needs, with a scripted
// backend session and store. Returns the testing-library result and `app`,
// the fake to drive (emitSession, setConnected, setDeviceScheme) and inspect.
export async function renderWithApp(
  ui: ReactElement,
  options: AppRenderOptions = {},
  renderOptions?: Omit<RNTLRenderOptions, "wrapper">,
) {
  const app = fakeApp(options);
  const result = render(ui, {
    ...renderOptions,
    wrapper: ({ children }) => (
      <AppTestProviders services={app.services} queryClient={options.queryClient}>
        {children}
      </AppTestProviders>
    ),
  });
  if (options.waitForStart !== false) await settle();
  return { ...result, app };
}

// The same providers around a hook (e.g. `useApp`).
export async function renderHookWithApp<Result>(hook: () => Result, options: AppRenderOptions = {}) {
  const app = fakeApp(options);
  const result = renderHook(hook, {
    wrapper: ({ children }) => (
      <AppTestProviders services={app.services} queryClient={options.queryClient}>
        {children}
      </AppTestProviders>
    ),
  });
  if (options.waitForStart !== false) await settle();
  return { ...result, app };
}
