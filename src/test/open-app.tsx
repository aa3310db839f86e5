import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderRouter } from "expo-router/testing-library";
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { ComponentType } from "react";

import { AppChrome } from "@/shell/app-chrome";
import { REQUEST_DRAFT_KEY } from "@/customer/request-draft";
import { AppTestProviders, fakeApp, settle, type AppRenderOptions } from "@/test/render";

// Renders the real route files at `url`, with the root layout's providers
// swapped for the test providers (fake backend session, store and profile).
// The router keeps state between renders in one file and resolves a later "/"
// into the group last shown, so a file opens "/" at most once, first.
const appDir = join(__dirname, "..", "app");
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const SETTLE_STEP_MS = 1000;

export async function openApp(url: string, options: AppRenderOptions = {}, draft?: object): Promise<void> {
  await AsyncStorage.clear();
  if (draft) await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify(draft));
  const app = fakeApp({ language: "en", ...options });
  const routes: Record<string, ComponentType> = {};
  for (const file of files(appDir)) {
    const name = relative(appDir, file).replace(/\.tsx$/, "");
    routes[name] =
      name === "_layout"
        ? () => (
            <AppTestProviders services={app.services}>
              <AppChrome />
            </AppTestProviders>
          )
        : // eslint-disable-next-line @typescript-eslint/no-require-imports
          require(file).default;
  }
  renderRouter(routes, { initialUrl: url });
  // The router runs on fake timers: let stored reads, redirects and timers
  // settle. Time moves on by steps, never to the last pending timer: the kept
  // cache's day-long timers would run a looping animation (a placeholder's
  // pulse) for a whole day of frames.
  for (let i = 0; i < 5; i++) {
    await settle();
    act(() => jest.advanceTimersByTime(SETTLE_STEP_MS));
  }
}

export const signedInAs = (role: string): AppRenderOptions => ({
  as: { id: "u1", role, full_name: "Amina", phone: "0550000000", avatar_path: null, language: "en" },
});

export const confirmedDraft = { idempotencyKey: "k1", answers: {}, files: [], confirmed: true, step: 3 };
