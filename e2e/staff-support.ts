import type { Page } from "playwright-core";

import { eventually } from "./support/app";
import { BUSINESS_TIME_ZONE } from "./support/chromium";

// What the staff tests read off their screens.

// A business day (the browser runs in the business's time zone, which keeps
// no summer time, so whole days can be added in milliseconds).
export function dayText(offset = 0): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: BUSINESS_TIME_ZONE }).format(new Date(Date.now() + offset * 86_400_000));
}

// The figure a tile shows.
export async function tileValue(page: Page, title: string): Promise<string> {
  return (await page.getByTestId(`stat-${title}`).first().textContent()) ?? "";
}

export async function waitForTile(page: Page, title: string, expected: (value: string) => boolean): Promise<string> {
  const value = await eventually(() => tileValue(page, title), expected, 20_000);
  if (!expected(value)) throw new Error(`tile ${title} still shows ${value}`);
  return value;
}
