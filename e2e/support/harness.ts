import type { Browser, Page } from "playwright-core";

import { launchChromium } from "./chromium";
import { serveStatic } from "./static-server";

const chromiumPath = process.env.DUVRA_E2E_CHROMIUM;
const webDir = process.env.DUVRA_E2E_WEB_DIR;

// `describe` when a browser and a build are there, `describe.skip` otherwise.
export const describeE2E = chromiumPath && webDir ? describe : describe.skip;

// One server and one browser per test file; a fresh page per test.
export function useBrowser(): { page: () => Page; url: (path?: string) => string } {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveStatic>>;
  let current: Page;

  beforeAll(async () => {
    site = await serveStatic(webDir!);
    browser = await launchChromium(chromiumPath!);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  beforeEach(async () => {
    current = await browser.newPage();
  });
  afterEach(async () => {
    await current?.close();
  });

  return { page: () => current, url: (path = "/") => site.url + path };
}
