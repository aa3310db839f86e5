/*
 * Runs the common screen checks on eight staff pages, signed in as the owner. Each row pairs an
 * address with a wait that tells when that page is ready, and checkScreen is handed the steps to
 * sign in and open it.
 */
import type { Page } from "playwright-core";

import { signIn } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { checkScreen } from "./support/screen-check";

/**
 * Takes a title and returns the wait itself, so the table can name a tile for each page.
 */
const tile = (title: string) => (p: Page) => p.getByTestId(`stat-${title}`).first().waitFor();
/**
 * For pages recognised by a form or search field instead of a tile.
 */
const field = (p: Page) => p.locator("input").first().waitFor();

describeE2E("staff screens in every language", () => {
  const browser = useBrowser();

  // Drawn left to right in Arabic: the demo seed's walk-in customer has a
  // phone and no e-mail.
  const leftToRight: Record<string, string[]> = { "/customers": ["0555 00 11 22"] };

  it.each<[string, (p: Page) => Promise<void>]>([
    ["/", tile("New Requests")],
    ["/requests", tile("Pending")],
    ["/orders", field],
    ["/customers", tile("Total Customers")],
    ["/order/new", field],
    ["/payments", tile("Pending proofs")],
    ["/calendar", tile("Overdue")],
    ["/reports", tile("Revenue")],
  ])("%s passes the screen checks", async (path, ready) => {
    await checkScreen(browser.page(), {
      before: (p) => signIn(p, "owner", { from: browser.url("/sign-in") }),
      open: (p) => p.goto(browser.url(path)).then(() => undefined),
      ready,
      leftToRight: leftToRight[path],
    });
  });
});
