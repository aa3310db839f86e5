import type { BrowserContext, Page } from "playwright-core";

import { launchChromium } from "./chromium";

const chromiumPath = process.env.DUVRA_E2E_CHROMIUM;
const siteUrl = process.env.DUVRA_E2E_SITE_URL;

// `describe` when a browser and a build are there, `describe.skip` otherwise.
export const describeE2E = chromiumPath && siteUrl ? describe : describe.skip;

// The backend the build talks to, started by the global setup.
export const backend = {
  url: process.env.DUVRA_E2E_API_URL ?? "",
  anonKey: process.env.DUVRA_E2E_ANON_KEY ?? "",
  serviceKey: process.env.DUVRA_E2E_SERVICE_KEY ?? "",
  mailbox: process.env.DUVRA_E2E_MAILBOX ?? "",
};

// A fresh browser profile and page per test, so no test sees another's storage.
export function useBrowser(): { page: () => Page; context: () => BrowserContext; url: (path?: string) => string } {
  let context: BrowserContext | undefined;
  let current: Page;

  beforeEach(async () => {
    context = await launchChromium(chromiumPath!);
    current = context.pages()[0] ?? (await context.newPage());
  });
  afterEach(async () => {
    await context?.close();
  });

  return { page: () => current, context: () => context!, url: (path = "/") => siteUrl + path };
}
