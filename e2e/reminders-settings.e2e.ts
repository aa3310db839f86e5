/*
 * Walks the owner through the deadline reminder settings: an interval below the limit is refused,
 * a good one is saved, and a reload shows that it was kept.
 */
import { dialog, heading, signIn } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";

describeE2E("deadline reminder settings", () => {
  const browser = useBrowser();

  it("keeps the choice in the browser, says reminders come from the phone, and refuses a bad interval", async () => {
    const page = browser.page();
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/account"));
    await page.getByRole("button", { name: "Deadline reminders" }).click();
    await heading(page, "Deadline reminders");

    // One minute under the lower limit of 15, so the check is tried right at its edge.
    await page.getByLabel("Custom interval (minutes)").fill("14");
    await page.getByRole("button", { name: "Save reminders" }).click();
    await dialog(page).getByText("Choose an interval from 15 minutes to 12 hours.").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await page.getByLabel("Custom interval (minutes)").fill("45");
    await page.getByRole("button", { name: "Save reminders" }).click();
    await dialog(page).getByText("Your choice is saved. Reminders are shown by the Android app.").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();

    // A reload drops the page's memory, so the 45 seen afterwards must have been stored.
    await page.reload();
    await heading(page, "Deadline reminders");
    // Waits for the value instead of reading it once, as the field may be filled after the heading
    // is drawn.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Custom interval (minutes)"]') as HTMLInputElement | null)?.value === "45",
    );
  });
});
