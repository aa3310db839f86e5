import type { BrowserContext, Page } from "playwright-core";

import { launchChromium } from "./chromium";

const chromiumPath = process.env.DUVRA_E2E_CHROMIUM;
const siteUrl = process.env.DUVRA_E2E_SITE_URL;

// `describe` when a browser and a build are there, `describe.skip` otherwise.
export const describeE2E = chromiumPath && siteUrl ? describe : describe.skip;

export { backend } from "./suite-backend";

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

// A second browser for another person (the other role), closed after the test.
export function useSecondBrowser(): () => BrowserContext {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    context = await launchChromium(chromiumPath!);
  });
  afterEach(async () => {
    await context?.close();
  });
  return () => context!;
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}
