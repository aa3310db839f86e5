/*
 * Drives the welcome screen in a browser to check guest entry, the layout direction and the
 * palettes. Each test loads the root address again and the screen is expected in Arabic, so steps
 * that look for English labels come after switchToEnglish.
 */
import { heading, switchToEnglish } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";

/**
 * Computed colours are read back in rgb() form, so the palette is written that way to match as a
 * string: #07152b is 7, 21, 43.
 */
const DARK_BG = "rgb(7, 21, 43)";
const LIGHT_BG = "rgb(247, 250, 255)";

describeE2E("welcome", () => {
  const browser = useBrowser();

  it("shows the brand and lets a guest into the customer area", async () => {
    const page = browser.page();
    await page.goto(browser.url("/"));
    await page.getByRole("img", { name: "Duvra Dezu" }).first().waitFor();
    await heading(page, "أنجز ما يهمك، بسهولة");
    await page.getByRole("button", { name: "المتابعة كزائر" }).click();
    await page.getByRole("tab", { name: "الرئيسية" }).waitFor();
    // Detached means gone from the DOM, so this passes only when the welcome screen's language
    // button has been removed.
    await page.getByRole("button", { name: "English", exact: true }).waitFor({ state: "detached" });
  });

  it("lays the page out right to left in Arabic and back", async () => {
    const page = browser.page();
    await page.goto(browser.url("/"));
    await heading(page, "أنجز ما يهمك، بسهولة");
    // The frame's direction, as a plain box of it (not a text) inherits it.
    const direction = () =>
      page.getByRole("button", { name: "English", exact: true }).evaluate((el) => getComputedStyle(el).direction);
    expect(await direction()).toBe("rtl");

    await switchToEnglish(page);
    await heading(page, "Get it done, beautifully");
    expect(await direction()).toBe("ltr");

    // The language button bears the name of the language it leads to, so it is found by its Arabic
    // name while the page is in English.
    await page.getByRole("button", { name: "العربية" }).click();
    await heading(page, "أنجز ما يهمك، بسهولة");
    expect(await direction()).toBe("rtl");
  });

  it("switches to the dark palette and back", async () => {
    const page = browser.page();
    await page.goto(browser.url("/"));
    await switchToEnglish(page);
    const background = () =>
      page.evaluate(() => {
        const heading = document.querySelector('[role="heading"]');
        // An element with no background of its own reports rgba(0, 0, 0, 0), so the walk climbs
        // from the heading to the nearest ancestor that paints one, and gives null if none does.
        for (let el = heading as HTMLElement | null; el; el = el.parentElement) {
          const color = getComputedStyle(el).backgroundColor;
          if (color !== "rgba(0, 0, 0, 0)") return color;
        }
        return null;
      });
    expect(await background()).toBe(LIGHT_BG);

    await page.getByRole("button", { name: "Dark appearance" }).click();
    // The button is named after the palette it switches to, so its new name shows that the change
    // has been drawn before the colour is read.
    await page.getByRole("button", { name: "Light appearance" }).waitFor();
    expect(await background()).toBe(DARK_BG);

    await page.getByRole("button", { name: "Light appearance" }).click();
    await page.getByRole("button", { name: "Dark appearance" }).waitFor();
    expect(await background()).toBe(LIGHT_BG);
  });
});
