import type { Locator, Page } from "playwright-core";

import { signIn } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { dictionaries } from "../src/presentation/i18n/dictionaries";
import type { ShownLanguage } from "./support/languages";
import { DASHBOARD_READS, UNREAD_COUNT } from "./support/requests";
import { checkScreen } from "./support/screen-check";

// Every screen that exists passes the common checks, once per screen.
const anyHeading = (page: Page) => page.getByRole("heading").first().waitFor();
// A tab area is shown once its tab bar is (after the session restore).
const tabArea = async (page: Page) => {
  await page.getByRole("tab").first().waitFor();
  await anyHeading(page);
};
const languageRow = (page: Page): [Locator, Locator] => [
  page.getByRole("button", { name: "العربية" }),
  page.getByRole("button", { name: "English", exact: true }),
];


describeE2E("screens", () => {
  const browser = useBrowser();
  const enterAsGuest = async (page: Page, language: ShownLanguage) => {
    await page.goto(browser.url("/"));
    await page.getByRole("button", { name: dictionaries[language].welcomeGuest }).click();
  };

  it.each([
    ["welcome", "/"],
    ["sign-in", "/sign-in"],
    ["sign-up", "/sign-up"],
    ["forgot password", "/forgot"],
  ])("%s passes the common checks", async (name, path) => {
    await checkScreen(browser.page(), {
      open: (p) => p.goto(browser.url(path)).then(() => undefined),
      ready: anyHeading,
      reads: [],
      row: languageRow,
    });
  });

  it("the customer tabs pass the common checks", async () => {
    await checkScreen(browser.page(), {
      open: (p) => enterAsGuest(p, "ar"),
      // A guest's visit does not outlive a reload.
      reopen: enterAsGuest,
      ready: tabArea,
      // A guest's home: the catalogue only (no requests without an account).
      reads: [["services"]],
    });
  });

  it("the staff tabs pass the common checks", async () => {
    await checkScreen(browser.page(), {
      before: (p) => signIn(p, "owner", { from: browser.url("/sign-in") }),
      open: (p) => p.reload().then(() => undefined),
      ready: tabArea,
      // The profile at start-up, then the bell's count and the dashboard's reads
      // side by side, as the staff area opens (its screens' code still to come).
      reads: [["profiles"], [UNREAD_COUNT, ...DASHBOARD_READS]],
    });
  });
});
