import type { Page } from "playwright-core";

import { dialog, heading } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { firstPage, newCustomer, newRequest, signInAs, useSecondBrowser, watchConsole, type Customer } from "./detail-fixtures";

// Both sides of one request: the customer in one browser, the owner in another.
describeE2E("request detail", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  async function openBoth(): Promise<{ customer: Customer; id: string; mine: Page; staff: Page; problems: string[] }> {
    const customer = await newCustomer();
    const { id } = await newRequest(customer);
    const mine = browser.page();
    const staff = await firstPage(second());
    const problems = [...watchConsole(mine), ...watchConsole(staff)];
    await Promise.all([signInAs(mine, browser.url(), customer), signInAs(staff, browser.url(), "owner")]);
    await Promise.all([mine.goto(browser.url(`/request/${id}`)), staff.goto(browser.url(`/request/${id}`))]);
    await Promise.all([heading(mine, "Requests"), heading(staff, "Review")]);
    await Promise.all([mine.getByText("Thesis slides").waitFor(), staff.getByText("Thesis slides").waitFor()]);
    return { customer, id, mine, staff, problems };
  }

  it("shows a set price and messages live on the other side", async () => {
    const { mine, staff, problems } = await openBoth();
    expect(await mine.getByLabel("Price (DZD)").count()).toBe(0);
    await staff.getByText(/amina|Lina Test · 0555001122/).first().waitFor();

    await staff.getByLabel("Price (DZD)").fill("4500");
    await staff.getByText(/^4\s500 DZD$/).first().waitFor();
    await staff.getByRole("button", { name: "Set price", exact: true }).click();
    await mine.getByText(/^4\s500 DZD$/).waitFor();

    await mine.getByLabel("Messages").fill("Can you add two charts?");
    await mine.getByRole("button", { name: "Send", exact: true }).click();
    await staff.getByText("Can you add two charts?").waitFor();

    await staff.getByLabel("Messages").fill("Yes, of course.");
    await staff.getByRole("button", { name: "Send", exact: true }).click();
    await mine.getByText("Yes, of course.").waitFor();
    // The price typed is kept through the reload the new message caused.
    expect(await staff.getByLabel("Price (DZD)").inputValue()).toBe("4500");
    expect(problems).toEqual([]);
  });

  it("asks for information, refuses a negative price and asks before rejecting", async () => {
    const { mine, staff } = await openBoth();
    await staff.getByRole("button", { name: "Need info", exact: true }).click();
    await staff.getByText(/^Information needed$/i).waitFor();
    await mine.getByText(/^Information needed$/i).waitFor();

    await staff.getByLabel("Price (DZD)").fill("-5");
    await staff.getByRole("button", { name: "Set price", exact: true }).click();
    await dialog(staff).getByText("Enter a valid amount.").waitFor();
    await dialog(staff).getByRole("button", { name: "OK" }).click();

    await staff.getByRole("button", { name: "Reject", exact: true }).click();
    await dialog(staff).getByText("Reject this request?").waitFor();
    await dialog(staff).getByRole("button", { name: "Cancel" }).click();
    await dialog(staff).waitFor({ state: "detached" });
    await staff.getByText(/^Information needed$/i).waitFor();
  });

  it("accepts into an order that both sides then open", async () => {
    const { mine, staff } = await openBoth();
    await staff.getByLabel("Price (DZD)").fill("12000");
    await staff.getByRole("button", { name: "Accept", exact: true }).click();
    await dialog(staff).getByText(/12\s000 DZD/).waitFor();
    await dialog(staff).getByRole("button", { name: "Confirm" }).click();
    await heading(staff, "Orders");
    await staff.getByText("Change status").waitFor();

    await mine.getByRole("button", { name: "Orders", exact: true }).click();
    await heading(mine, "Orders");
    await mine.getByText("Upload payment proof").first().waitFor();
    await mine.getByText(/12\s000 DZD/).filter({ visible: true }).first().waitFor();
  });

  it("shows another customer nothing of the request", async () => {
    const owner = await newCustomer("Owner Of Request");
    const { id } = await newRequest(owner, "Private thesis");
    const stranger = await newCustomer("Stranger");
    const page = browser.page();
    await signInAs(page, browser.url(), stranger);
    await page.goto(browser.url(`/request/${id}`));
    await page.getByRole("button", { name: "Retry" }).waitFor();
    expect(await page.getByText("Private thesis").count()).toBe(0);
    expect(await page.getByText(/Twenty slides/).count()).toBe(0);
  });
});
