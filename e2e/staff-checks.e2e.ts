import type { Page } from "playwright-core";

import { describeE2E, useBrowser } from "./support/harness";
import { checkScreen } from "./support/screen-check";
import { STAFF, signInAs } from "./staff-support";

const tile = (title: string) => (p: Page) => p.getByTestId(`stat-${title}`).first().waitFor();
const field = (p: Page) => p.locator("input").first().waitFor();

describeE2E("staff screens in every language", () => {
  const browser = useBrowser();

  // The demo seed's walk-in customer has a phone and no e-mail.
  const WALK_IN_PHONE = "0555 00 11 22";

  it.each<[string, (p: Page) => Promise<void>, string[]?]>([
    ["/", tile("New Requests")],
    ["/requests", tile("Pending")],
    ["/orders", field],
    ["/customers", tile("Total Customers"), [WALK_IN_PHONE]],
    ["/order/new", field],
    ["/payments", tile("Pending proofs")],
    ["/calendar", tile("Overdue")],
    ["/reports", tile("Revenue")],
  ])("%s passes the screen checks", async (path, ready, leftToRight) => {
    await checkScreen(browser.page(), {
      before: (p) => signInAs(p, browser.url("/sign-in"), STAFF.owner),
      open: (p) => p.goto(browser.url(path)).then(() => undefined),
      ready,
      leftToRight,
    });
  });
});
