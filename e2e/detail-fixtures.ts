import type { BrowserContext, Page } from "playwright-core";

import { signIn, switchToEnglish, watchChannels } from "./support/app";
import { launchChromium } from "./support/chromium";
import { DEMO, DEMO_PASSWORD } from "./support/demo";
import type { TestCustomer } from "./support/records";

// What the detail screens' tests share: a second browser for the other role,
// and signing either role in.

// A client with the service key, for checking what the backend holds.
export { admin as serviceClient } from "./support/records";

// A second browser for the other role, closed after the test.
export function useSecondBrowser(): () => BrowserContext {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    context = await launchChromium(process.env.DUVRA_E2E_CHROMIUM!);
  });
  afterEach(async () => {
    await context?.close();
  });
  return () => context!;
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

export type Who = "owner" | "collaborator" | TestCustomer;

// Signs in (in English) and waits for the role's tabs.
export async function signInAs(page: Page, siteUrl: string, who: Who): Promise<void> {
  await page.goto(`${siteUrl}/sign-in`);
  await switchToEnglish(page);
  const staff = typeof who === "string";
  await signIn(page, staff ? DEMO[who] : who.email, staff ? DEMO_PASSWORD : who.password);
  await page.getByRole("tab", { name: staff ? "Dashboard" : "Home" }).first().waitFor();
}

// The customer's page and the staff page on the same record ("/order/<id>"),
// both signed in and both following the record's channel ("order-<id>"), so
// that what one side writes next reaches the other live.
export async function openOnBoth(
  customerPage: Page,
  staffPage: Page,
  siteUrl: string,
  customer: TestCustomer,
  staff: Who,
  path: string,
): Promise<void> {
  await Promise.all([signInAs(customerPage, siteUrl, customer), signInAs(staffPage, siteUrl, staff)]);
  const channel = path.split("/").filter(Boolean).join("-");
  const pages = [customerPage, staffPage];
  const watched = pages.map((page) => watchChannels(page));
  await Promise.all(pages.map((page) => page.goto(siteUrl + path)));
  await Promise.all(watched.map((channels) => channels.joined(channel)));
}
