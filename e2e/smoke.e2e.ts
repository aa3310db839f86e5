/*
 * Opens the built app's first page and gives the brand up to thirty seconds to appear.
 */
import { describeE2E, useBrowser } from "./support/harness";

describeE2E("web build", () => {
  const browser = useBrowser();

  it("loads and shows the brand", async () => {
    const page = browser.page();
    await page.goto(browser.url("/"));
    await page.getByText("Duvra Dezu").first().waitFor({ timeout: 30000 });
  });
});
