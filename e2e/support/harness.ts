import type { BrowserContext, Page } from "playwright-core";

import { launchChromium } from "./chromium";
import { serveStatic } from "./static-server";

const chromiumPath = process.env.DUVRA_E2E_CHROMIUM;
const webDir = process.env.DUVRA_E2E_WEB_DIR;

// `describe` when a browser and a build are there, `describe.skip` otherwise.
export const describeE2E = chromiumPath && webDir ? describe : describe.skip;

// One web server per test file; a fresh browser profile and page per test.
export function useBrowser(): { page: () => Page; url: (path?: string) => string } {
  let site: Awaited<ReturnType<typeof serveStatic>>;
  let context: BrowserContext | undefined;
  let current: Page;

  beforeAll(async () => {
    site = await serveStatic(webDir!);
  });
  afterAll(async () => {
    await site?.close();
  });
  beforeEach(async () => {
    context = await launchChromium(chromiumPath!);
    current = context.pages()[0] ?? (await context.newPage());
  });
  afterEach(async () => {
    await context?.close();
  });

  return { page: () => current, url: (path = "/") => site.url + path };
}
