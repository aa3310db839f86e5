import type { Locator, Page } from "playwright-core";

import { signIn, switchToEnglish } from "./support/app";
import { DEMO, DEMO_PASSWORD } from "./support/demo";
import { describeE2E, useBrowser } from "./support/harness";
import { checkScreen, type ScreenCheck } from "./support/screen-check";

// Every screen that exists passes the common checks, once per screen.
const anyHeading = (page: Page) => page.getByRole("heading").first().waitFor();
const languageRow = (page: Page): [Locator, Locator] => [
  page.getByRole("button", { name: "العربية" }),
  page.getByRole("button", { name: "English", exact: true }),
];

// Faults of these screens that are being repaired on their own; each check
// is turned on once its repair lands.
const CONTRAST = "brand blue text below 4.5:1 on light backgrounds";
const pending: Record<string, ScreenCheck["pending"]> = {
  welcome: { accessibility: CONTRAST },
  "sign-in": { accessibility: 'password field autocomplete "password"' },
  "sign-up": { accessibility: "terms checkbox without a checked state" },
  "forgot password": { accessibility: "the language choices carry a selected state their role does not allow" },
};

describeE2E("screens", () => {
  const browser = useBrowser();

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
      pending: pending[name],
    });
  });

  it("the customer tabs pass the common checks", async () => {
    await checkScreen(browser.page(), {
      open: async (p) => {
        await p.goto(browser.url("/"));
        await p.getByRole("button", { name: "المتابعة كزائر" }).click();
      },
      ready: anyHeading,
      pending: { accessibility: CONTRAST },
    });
  });

  it("the staff tabs pass the common checks", async () => {
    await checkScreen(browser.page(), {
      before: async (p) => {
        await p.goto(browser.url("/sign-in"));
        await switchToEnglish(p);
        await signIn(p, DEMO.owner, DEMO_PASSWORD);
        await anyHeading(p);
      },
      open: (p) => p.reload().then(() => undefined),
      ready: anyHeading,
      pending: {
        arabic: 'the bell\'s label "Notifications" is not translated',
        french: 'the bell\'s label "Notifications" is not translated',
        // Also: the dashboard's pressable tiles hold further controls (nested-interactive).
        accessibility: CONTRAST,
      },
    });
  });
});
