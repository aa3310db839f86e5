/*
 * Runs the customer's catalogue screens and the wizard through checkScreen, which gets a way to
 * open the screen, a sign that it is ready and the reads it may make. Reads in one inner list go
 * side by side, and a later list follows the one before. A last group of tests picks the final
 * chip of a row and checks with expectLabelsFit that the labels fit. Names are matched in English,
 * French and Arabic, or taken from the app's dictionaries, because the same steps run in several
 * languages.
 */
import type { Locator, Page } from "playwright-core";

import { dictionaries } from "../src/presentation/i18n/dictionaries";
import { requestFilterLabels } from "../src/customer/list-rules";
import { admin, makeCustomer, makeRequest, makeService, serviceId } from "./support/records";
import { signIn } from "./support/app";
import { expectLabelsFit } from "./support/fit";
import { describeE2E, useBrowser } from "./support/harness";
import { reloadIn, type ShownLanguage } from "./support/languages";
import { UNREAD_COUNT } from "./support/requests";
import { checkScreen } from "./support/screen-check";

// The customer's catalogue screens and the wizard pass the common checks.
const anyHeading = (page: Page) => page.getByRole("heading").first().waitFor();
/**
 * The names are anchored at both ends, so a longer button that merely contains one of these words
 * is not taken for a shortcut.
 */
const shortcutRow = (page: Page): [Locator, Locator] => [
  page.getByRole("button", { name: /^(Academic|Académique|أكاديمي)$/ }),
  page.getByRole("button", { name: /^(Digital|Numérique|رقمي)$/ }),
];

describeE2E("customer screens", () => {
  const browser = useBrowser();

  it("the home of a signed-in customer", async () => {
    const customer = await makeCustomer();
    await makeRequest(customer, { title: "Checked request" });
    await checkScreen(browser.page(), {
      before: async (p) => {
        // Signing in happens before the measured part. Waiting for the request's title as well
        // keeps the first load's reads apart from those of the reload.
        await signIn(p, customer, { from: browser.url("/sign-in") });
        await p.getByText("Checked request").waitFor();
      },
      // A reload opens the home from a cold start with the session kept. It resolves to a
      // response, which is dropped because the callback is to return nothing.
      open: (p) => p.reload().then(() => undefined),
      ready: (p) => p.getByText("Checked request").waitFor(),
      // The start waits for the profile; then the bell's count and the home's
      // catalogue and requests side by side, as the area opens (its screens'
      // code still to come).
      reads: [["profiles"], [UNREAD_COUNT, "services", "request_list"]],
      row: shortcutRow,
    });
  });

  it("the services tab", async () => {
    await checkScreen(browser.page(), {
      open: (p) => p.goto(browser.url("/services")).then(() => undefined),
      ready: anyHeading,
      reads: [["services", "categories"]],
    });
  });

  it("a service's page", async () => {
    // Looked up by name, since the id in the address is the database's own.
    const id = await serviceId("PowerPoint Presentation");
    await checkScreen(browser.page(), {
      open: (p) => p.goto(browser.url(`/service/${id}`)).then(() => undefined),
      // The service's name in the page's language.
      ready: (p) => p.getByRole("heading", { name: /^(PowerPoint Presentation|Présentation PowerPoint|عرض تقديمي باوربوينت)$/ }).waitFor(),
      reads: [["services", "service_packages"]],
    });
  });

  it("a service written in English keeps its full stop at its end on the Arabic page", async () => {
    // The closing full stop is the point of this text. Punctuation at the end of a line takes the
    // paragraph's direction, so in a right-to-left paragraph it would jump to the left, before
    // "Slides".
    const description = "Slides for a master's defence, ready in three days.";
    // Made for this test with an English name and description, which is why both are allowed as
    // English on the translated pages.
    const service = await makeService({ description });
    await checkScreen(browser.page(), {
      open: (p) => p.goto(browser.url(`/service/${service.id}`)).then(() => undefined),
      ready: (p) => p.getByRole("heading", { name: service.name }).waitFor(),
      reads: [["services", "service_packages"]],
      leftToRight: [description],
      allowEnglish: [service.name, description],
    });
  });

  it("the wizard on its details step", async () => {
    const id = await serviceId("PowerPoint Presentation");
    await checkScreen(browser.page(), {
      open: (p) => p.goto(browser.url(`/new?serviceId=${id}`)).then(() => undefined),
      // The details step is the one with text fields, so the first textbox shows that the wizard
      // went past choosing a service.
      ready: (p) => p.getByRole("textbox").first().waitFor(),
      reads: [["services", "service_packages"]],
    });
  });

  // Chosen on a wide page, where the whole row shows, then seen on a phone:
  // the row follows its chosen chip (at its end, on the left in Arabic).
  it.each<[string, ShownLanguage, (p: Page) => Promise<void>]>([
    [
      "the services' last category",
      "ar",
      async (p) => {
        // The tab's label comes from the dictionary, so rewording the translation does not break
        // this step.
        await p.getByRole("tab", { name: dictionaries.ar.services }).click();
        await p.getByRole("button", { name: "رقمي", exact: true }).click();
      },
    ],
    [
      // The Arabic filters all fit on a phone.
      "the orders tab's last filter",
      "fr",
      async (p) => {
        await p.getByRole("tab", { name: dictionaries.fr.orders }).click();
        await p.getByRole("button", { name: requestFilterLabels.fr.cancelled, exact: true }).click();
      },
    ],
    [
      "the wizard's last package, named in the address",
      "ar",
      async (p) => {
        const service = await serviceId("PowerPoint Presentation");
        // The package's id is needed for the address; single() expects exactly one Premium package
        // for this service.
        const { data } = await admin().from("service_packages").select("id").eq("service_id", service).eq("name", "Premium").single();
        await p.goto(browser.url(`/new?serviceId=${service}&packageId=${(data as { id: string }).id}&at=1`));
        // Waits for the pressed state, not just for the chip, so that the row is measured after
        // the package from the address has been taken over.
        await p.getByRole("button", { name: /^مميزة · /, pressed: true }).waitFor();
      },
    ],
  ])("a chip row shows %s on a phone", async (_, language, choose) => {
    const page = browser.page();
    await page.goto(browser.url("/"));
    // The language has to be set before the guest button is looked up, as its label is read from
    // that language's dictionary.
    await reloadIn(page, language);
    await page.getByRole("button", { name: dictionaries[language].welcomeGuest }).click();
    await choose(page);
    // Comes last, on the row with its chip already chosen: the choice is what should bring the end
    // of the row into view.
    await expectLabelsFit(page);
  });
});
