/*
 * Drives the guest and signed-in catalogue in a real browser: home, search with its history,
 * category filter, the step from a service page into the wizard, and the home's live request list.
 * Each test starts from the page of the shared browser harness and brings itself to a known
 * screen, either as a guest through asGuest or with a customer made for it. Waits on visible text
 * carry the timing, so a plain count or value is read only after something on the same screen has
 * appeared.
 */
import type { Page } from "playwright-core";

import { dialog, heading, searchAnswered, signIn, switchToEnglish } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { admin, makeCustomer, makeRequest, serviceId, tag } from "./support/records";

// The customer's first screens, as a guest and signed in.

async function asGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await switchToEnglish(page);
  await page.getByRole("button", { name: "Continue as guest" }).click();
  await heading(page, "What do you need today?");
}

/**
 * Leaves the page on the chosen service's screen, so a caller who wants to search again must go
 * back first. The result text goes into a pattern unescaped and is matched at the start of the
 * button's name, which lets the name go on with further text after the service's name.
 */
async function searchAndChoose(page: Page, query: string, result: string): Promise<void> {
  await page.getByRole("search", { name: "Search services..." }).click();
  await page.getByPlaceholder("Search services...").fill(query);
  // The click must wait for the answer to this query, or it could hit a button still listed for
  // the one before.
  await searchAnswered(page);
  await page.getByRole("button", { name: new RegExp(`^${result}`) }).last().click();
  await heading(page, result);
}

describeE2E("customer catalogue", () => {
  const browser = useBrowser();

  it("shows a guest the featured services and asks for a sign-in where requests stand, right to left in Arabic", async () => {
    const page = browser.page();
    await asGuest(page, browser.url("/"));
    await page.getByText("PowerPoint Presentation").first().waitFor();
    await page.getByText("Sign in to continue").waitFor();
    // Counted at once, without waiting, which is why the two waits above come first.
    expect(await page.getByRole("button", { name: /DZD$/ }).count()).toBe(4);

    // Arabic, the first language of the welcome screen.
    await page.evaluate(() => localStorage.clear());
    // With the storage cleared, the stored language is gone too, so the load starts again at the
    // welcome screen.
    await page.goto(browser.url("/"));
    await page.getByRole("button", { name: "المتابعة كزائر" }).click();
    await heading(page, "ماذا تحتاج اليوم؟");
    await page.getByText("سجّل الدخول للمتابعة").waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  });

  it("remembers the query a service was chosen with, five at most", async () => {
    const page = browser.page();
    await asGuest(page, browser.url("/"));
    await searchAndChoose(page, " LaTeX ", "LaTeX Document");
    await page.goBack();
    await page.getByRole("search", { name: "Search services..." }).click();
    // The typed query stays in the field; the history shows once it is cleared.
    await page.getByRole("button", { name: "Clear search" }).click();
    await page.getByText("Recent searches").waitFor();
    // The exact name keeps the service's own button, LaTeX Document, from passing for the
    // remembered query LaTeX.
    await page.getByRole("button", { name: "LaTeX", exact: true }).waitFor();
    await page.getByRole("button", { name: "Close search" }).click();

    // Five more queries after LaTeX make six. With room for five, the oldest, LaTeX, must drop out
    // while showcase, the newest, is listed. Two services are chosen twice through different
    // words, so it is the queries that fill the history, not the services.
    for (const [query, result] of [
      ["PowerPoint", "PowerPoint Presentation"],
      ["Professional CV", "Professional CV"],
      ["Website", "Website Development"],
      ["recruiters", "Professional CV"],
      ["showcase", "Website Development"],
    ]) {
      await searchAndChoose(page, query, result);
      await page.goBack();
    }
    await page.getByRole("search", { name: "Search services..." }).click();
    await page.getByPlaceholder("Search services...").fill("");
    await page.getByRole("button", { name: "showcase", exact: true }).waitFor();
    // An absence proves something only once the history is drawn, hence the wait for showcase just
    // before.
    expect(await page.getByRole("button", { name: "LaTeX", exact: true }).count()).toBe(0);
  });

  it("filters the services by category and restores them with All", async () => {
    const page = browser.page();
    // Storage belongs to the site's origin, so a page of it must be open before the language can
    // be set; the reload then applies it.
    await page.goto(browser.url("/services"));
    await page.evaluate(() => localStorage.setItem("duvra-language", "en"));
    await page.reload();
    await heading(page, "Services");
    await page.getByText("Website Development").first().waitFor();
    await page.getByRole("button", { name: "Academic", exact: true }).click();
    await page.getByText("Website Development").first().waitFor({ state: "hidden" });
    await page.getByText("PowerPoint Presentation").first().waitFor();
    await page.getByRole("button", { name: "All", exact: true }).click();
    await page.getByText("Website Development").first().waitFor();
  });

  it("opens the wizard with the chosen package, also over another service's draft and a wizard seen before", async () => {
    const page = browser.page();
    const id = await serviceId("PowerPoint Presentation");
    await asGuest(page, browser.url("/"));
    // A wizard visited before, holding another service's typed draft.
    await page.goto(browser.url(`/new?serviceId=${await serviceId("Professional CV")}`));
    // This typed title is the trace to look for: the last line of the test expects the field
    // empty, which fails if the other service's draft survives.
    await page.getByLabel("Request title").fill("My own CV");
    await page.goto(browser.url(`/service/${id}`));
    await heading(page, "PowerPoint Presentation");
    await page.getByRole("button", { name: /^Standard/ }).click();
    await page.getByRole("button", { name: "Submit request" }).click();
    // The draft left above makes the app ask before it starts over.
    await dialog(page).getByRole("button", { name: "Start new request" }).click();
    await page.getByText("Service details").waitFor();
    await page.locator("text=PowerPoint Presentation >> visible=true").first().waitFor();
    expect(await page.getByRole("button", { name: /^Standard · / }).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByLabel("Request title").inputValue()).toBe("");
  });

  it("shows a customer's three latest requests and a status changed by staff without a refresh", async () => {
    const page = browser.page();
    const customer = await makeCustomer();
    const label = tag();
    const made = [];
    // Made one after another so that their age follows their number; made in parallel, the latest
    // three could be any of them.
    for (const n of [1, 2, 3, 4]) made.push(await makeRequest(customer, { title: `Home ${label} ${n}` }));
    await signIn(page, customer, { from: browser.url("/sign-in") });
    await page.getByText(`Home ${label} 4`).waitFor();
    await page.getByText(`Home ${label} 2`).waitFor();
    expect(await page.getByText(`Home ${label} 1`).count()).toBe(0);

    // Changed straight in the database, past the page, so the new status can reach the home only
    // as a live update. Index 3 is the request titled 4.
    await admin().from("public_requests").update({ status: "needs_information" }).eq("id", made[3].id);
    await page.getByRole("button", { name: new RegExp(`Home ${label} 4`) }).getByText(/information/i).waitFor();
  });
});
