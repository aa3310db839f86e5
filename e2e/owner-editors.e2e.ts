/*
 * Drives the owner's editors for services and order stages, and the staff sign-out, through the
 * screens. What is saved in an editor is then looked up where it matters: on a customer's page, on
 * an order, or in the backend itself. Names and codes carry a fresh tag, because the records stay
 * in a backend that other tests use too. Within a test the steps build on each other, so their
 * order counts.
 */
import type { Page } from "playwright-core";

import { dialog, eventually, heading, signIn } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { admin, makeClientCard, makeOrder, tag } from "./support/records";

/**
 * Waits for the exact message, presses the button and then waits until the dialog is gone. Without
 * that last wait, the next step could meet the closing dialog, or a second call could take it for
 * a new one.
 */
async function answer(page: Page, message: string, button = "OK") {
  const shown = dialog(page);
  await shown.getByText(message, { exact: true }).waitFor();
  await shown.getByRole("button", { name: button, exact: true }).click();
  await shown.waitFor({ state: "detached" });
}

describeE2E("services editor", () => {
  const staff = useBrowser();
  // A browser of its own keeps the customer's session apart from the owner's, so both stay signed
  // in during the test.
  const customer = useBrowser();

  it("adds a service with two packages that customers see, refuses bad prices, and hides it when disabled", async () => {
    const page = staff.page();
    const name = `Poster design ${tag()}`;
    await signIn(page, "owner", { from: staff.url("/sign-in") });
    await page.goto(staff.url("/services"));
    await heading(page, "Manage services");
    await page.getByRole("button", { name: "Add service" }).click();
    await heading(page, "Add service");
    await page.getByLabel("Service name", { exact: true }).fill(name);
    // One value that is no number and one that is below zero. The form stays open after each
    // refusal, so only the price is filled in again.
    for (const bad of ["abc", "-1"]) {
      await page.getByLabel("Price (DZD)").fill(bad);
      await page.getByRole("button", { name: "Save changes" }).click();
      await answer(page, "Enter a service name and valid price.");
    }
    await page.getByLabel("Price (DZD)").fill("1500");
    await page.getByRole("button", { name: "Save changes" }).click();
    await heading(page, "Manage services");

    // The list draws only the rows near the screen: find the new one by name.
    await page.getByLabel("Search services...").fill(name);
    await page.getByRole("button", { name: new RegExp(name) }).first().click();
    await heading(page, "Edit");
    for (const [pkg, price] of [
      ["Basic", "1500"],
      ["Premium", "3000"],
    ]) {
      await page.getByRole("link", { name: "Add Package" }).click();
      await page.getByLabel("Package name", { exact: true }).fill(pkg);
      // The service's own price goes by the same label, so the last such field is taken as the
      // package's.
      await page.getByLabel("Price (DZD)").last().fill(price);
      // The empty line and the spaces around the second feature are there on purpose, as people
      // type them. The test asks only that the package is saved and listed.
      await page.getByLabel("Features (one per line)", { exact: true }).fill("Two drafts\n\n Print-ready file ");
      await page.getByRole("button", { name: "Save", exact: true }).click();
      await page.getByText(pkg, { exact: true }).waitFor();
    }

    const shopper = customer.page();
    await signIn(shopper, "amina", { from: customer.url("/sign-in") });
    await shopper.goto(customer.url("/services"));
    // Seeing the service here first gives its absence after the reload a meaning: it was on offer
    // and then went away.
    await shopper.getByText(name).first().waitFor();

    await page.goto(staff.url("/services"));
    await heading(page, "Manage services");
    await page.getByLabel("Search services...").fill(name);
    // The innermost block that holds the service's name and that button: its card.
    const card = (button: string) =>
      page
        .locator("div")
        .filter({ has: page.getByText(name, { exact: true }) })
        .filter({ has: page.getByRole("button", { name: button }) })
        .last()
        .getByRole("button", { name: button });
    // The card is looked up anew on each call, by the button it should hold. Once the service is
    // off, the card with "Disable" no longer exists and the one with "Enable" is found in its
    // place.
    await card("Disable").click();
    await card("Enable").waitFor();
    const { data: stored } = await admin().from("services").select("active").eq("name", name).single();
    expect(stored?.active).toBe(false);

    await shopper.reload();
    await heading(shopper, "Services");
    // The list is drawn once a service that stays active shows.
    await shopper.getByText("PowerPoint Presentation").first().waitFor();
    // A count is taken at once, without waiting, so on a list not yet drawn it would be 0 for the
    // wrong reason.
    expect(await shopper.getByText(name).count()).toBe(0);
  });
});

describeE2E("order stages editor", () => {
  const browser = useBrowser();

  it("lets the admin add a stage that orders then offer, and refuses deleting it once used", async () => {
    const code = `on_hold_${tag()}`;
    const page = browser.page();
    await signIn(page, "admin", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/statuses"));
    await heading(page, "Manage order statuses");
    await page.getByRole("button", { name: "Add status" }).click();
    await page.getByLabel("Stable code").fill(code);
    await page.getByLabel("العربية").fill("معلّق");
    await page.getByLabel("English").fill("On hold");
    await page.getByLabel("Français").fill("En attente");
    // A fraction is refused with a message and the form keeps its other fields, so only this one
    // is corrected to 45.
    await page.getByLabel("Order").fill("2.5");
    await page.getByRole("button", { name: "Save status" }).click();
    await answer(page, "The order must be a whole number.");
    await page.getByLabel("Order").fill("45");
    await page.getByRole("button", { name: "Save status" }).click();
    await page.getByText(`${code} · Active`).waitFor();

    // The order is made after the stage, and moving it there is what makes the stage used for the
    // delete below.
    const order = await makeOrder({ title: `Held order ${code}`, total_price: 1000, client_id: (await makeClientCard()).id });
    await page.goto(browser.url(`/order/${order.id}`));
    await page.getByRole("button", { name: "On hold", exact: true }).click();
    // The button reads "On hold" before the write lands: ask the backend until it has.
    const stageNow = async () => (await admin().from("works").select("stage").eq("id", order.id).single()).data?.stage;
    expect(await eventually(stageNow, (stage) => stage === code)).toBe(code);
    // The order shows the stage's own label in each language.
    for (const [language, label] of [
      ["fr", "En attente"],
      ["ar", "معلّق"],
    ]) {
      // The choice is written to the browser's storage and takes effect with the reload. The
      // language is handed over as an argument because the function runs in the page, where the
      // test's variables do not exist.
      await page.evaluate((chosen) => localStorage.setItem("duvra-language", chosen), language);
      await page.reload();
      await page.getByText(label, { exact: true }).first().waitFor();
    }
    // Back to English before the next page load, since the steps below look for English texts.
    await page.evaluate(() => localStorage.setItem("duvra-language", "en"));

    await page.goto(browser.url("/statuses"));
    await heading(page, "Manage order statuses");
    const row = page.getByText(`${code} · Active`);
    await row.waitFor();
    // The delete buttons share one label, so the last one is pressed: the new stage has to stand
    // last in the list. The confirming button has that label too, hence the search inside the
    // dialog.
    await page.getByRole("button", { name: "Delete unused status" }).last().click();
    await dialog(page).getByRole("button", { name: "Delete unused status" }).click();
    await answer(page, "Error: This status is used by orders and cannot be deleted.");
    // The refusal must leave the stage in the list, not just show a message.
    await row.waitFor();
  });

  it("shows the collaborator that the editor is for owners", async () => {
    const page = browser.page();
    await signIn(page, "collaborator", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/account"));
    await heading(page, "Account");
    // The link is missing from the account page, and the steps below open the address directly to
    // see that the page itself refuses as well.
    expect(await page.getByText("Manage order statuses").count()).toBe(0);
    await page.goto(browser.url("/statuses"));
    await page.getByText("Owner access required.").waitFor();
  });
});

describeE2E("staff sign-out", () => {
  const browser = useBrowser();

  // Loads the account page first, so it needs a connection. The offline test therefore opens that
  // page beforehand and presses the buttons itself.
  async function logOut(page: Page) {
    await page.goto(browser.url("/account"));
    await heading(page, "Account");
    await page.getByRole("button", { name: "Log out" }).click();
    await dialog(page).getByText("Sign out of Duvra Dezu?").waitFor();
    await dialog(page).getByRole("button", { name: "Log out" }).click();
  }

  it("signs out and stays signed out after a reload", async () => {
    const page = browser.page();
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await logOut(page);
    // Leaving the account page shows that the sign-out went through; reloading sooner could
    // interrupt it.
    await page.waitForURL((url) => !url.pathname.startsWith("/account"));
    await page.reload();
    // A staff page sends whoever is signed out to sign-in.
    await page.goto(browser.url("/statuses"));
    // Either language will do, as the test does not set the one used after sign-out.
    await heading(page, /تسجيل الدخول|Sign In/);
  });

  it("signs out on the device while offline", async () => {
    const page = browser.page();
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/account"));
    await heading(page, "Account");
    await browser.context().setOffline(true);
    await page.getByRole("button", { name: "Log out" }).click();
    await dialog(page).getByRole("button", { name: "Log out" }).click();
    await page.waitForURL((url) => !url.pathname.startsWith("/account"));
    // Read while still offline: the stored session has to be gone from the device without any
    // answer from the server. The Supabase client keeps it under a key containing "auth-token".
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("auth-token")));
    expect(stored).toEqual([]);
    // The page load that follows needs the network again. It also checks that the session does not
    // come back with the connection.
    await browser.context().setOffline(false);
    await page.goto(browser.url("/statuses"));
    await heading(page, /تسجيل الدخول|Sign In/);
  });
});
