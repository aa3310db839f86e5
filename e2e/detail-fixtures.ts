import type { Page } from "playwright-core";

import { signIn, watchChannels, type Who } from "./support/app";
import type { TestCustomer } from "./support/records";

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
  const from = `${siteUrl}/sign-in`;
  await Promise.all([signIn(customerPage, customer, { from }), signIn(staffPage, staff, { from })]);
  const channel = path.split("/").filter(Boolean).join("-");
  const pages = [customerPage, staffPage];
  const watched = pages.map((page) => watchChannels(page));
  await Promise.all(pages.map((page) => page.goto(siteUrl + path)));
  await Promise.all(watched.map((channels) => channels.joined(channel)));
}
