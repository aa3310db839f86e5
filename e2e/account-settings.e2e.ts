/*
 * Drives the settings screen and the password reset pages in a real browser, then asks the backend
 * whether what the screen said is true. Each test makes its own customer, so a changed password or
 * language does not leak into another test. Screen steps go through the page, while passwordWorks
 * and profileRow go straight to the auth and REST routes, past the app. Reset links come from the
 * test mailbox, polled until the mail is there.
 */
import type { Page } from "playwright-core";

import { translateLiteral } from "../src/presentation/i18n/translate";
import { dialog, eventually, heading, mailTo, signIn, switchToEnglish } from "./support/app";
import { backend, describeE2E, useBrowser } from "./support/harness";
import { launchChromium } from "./support/chromium";
import { makeCustomer } from "./support/records";
import { checkScreen } from "./support/screen-check";

/**
 * Looks labels up in the app's own French catalogue, so a test names a control by its English text
 * and still finds it on the French screen.
 */
const fr = (english: string) => translateLiteral("fr", english);
/**
 * In the rgb() form getComputedStyle gives back, since the test compares strings.
 */
const DARK_BG = "rgb(7, 21, 43)";

/**
 * Asks the auth server for a token with this password, outside the browser, so the page's own
 * session neither helps nor changes. A refusal gives false rather than an exception.
 */
async function passwordWorks(email: string, password: string): Promise<boolean> {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: backend.anonKey, "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return response.ok;
}

/**
 * Reads with the service key, so row-level policies do not hide the row. An unknown id gives an
 * empty object, and the caller's expectation then fails on the missing field.
 */
async function profileRow(id: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.url}/rest/v1/profiles?id=eq.${id}&select=full_name,phone,language,avatar_path`, {
    headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` },
  });
  return ((await response.json()) as Record<string, unknown>[])[0] ?? {};
}

/**
 * Waits for the exact message, presses the dialog's last button and waits until the dialog is
 * gone. Without that last wait, the next step could click while the old dialog still covers the
 * page, or read it as the new one.
 */
async function answer(page: Page, message: string) {
  const shown = dialog(page);
  await shown.getByText(message, { exact: true }).waitFor();
  await shown.getByRole("button").last().click();
  await shown.waitFor({ state: "detached" });
}

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Uploaded as image/gif, a type the screen must refuse.
 */
const GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==", "base64");

/**
 * Starts listening for the file chooser before the click that opens it, and awaits it afterwards:
 * awaited first it would never come, and listened for later it could be missed. The button is
 * found by its French label, so the page must already be in French.
 */
async function pickImage(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: fr("Change photo") }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

describeE2E("account settings", () => {
  const browser = useBrowser();

  it("changes a customer's details, photo, appearance and language, in French", async () => {
    const page = browser.page();
    const customer = await makeCustomer("Salima Test", { phone: "0555000000" });
    await signIn(page, customer, { from: browser.url("/sign-in") });
    await page.goto(browser.url("/account-settings"));
    // From here the labels are French, until the test switches back to English near its end.
    await page.getByRole("button", { name: "Français" }).click();
    await heading(page, "Paramètres");

    await page.getByRole("button", { name: fr("Change username") }).click();
    // One character is under the minimum of two, so this is refused; the form stays open and the
    // next fill replaces the value.
    await page.getByLabel(fr("Username")).fill("a");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await answer(page, fr("Enter at least 2 characters."));
    await page.getByLabel(fr("Username")).fill("salima");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await answer(page, fr("Username updated."));

    await page.getByRole("button", { name: fr("Change personal information") }).click();
    await page.getByLabel("Nom complet").fill("Salima Benali");
    // Typed with a space at both ends: the stored phone must be "0661 22 33 44", trimmed outside
    // but with its inner spaces kept.
    await page.getByLabel("Numéro de téléphone").fill(" 0661 22 33 44 ");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await answer(page, fr("Personal information updated."));
    expect(await profileRow(customer.id)).toMatchObject({ full_name: "Salima Benali", phone: "0661 22 33 44" });
    // After a reload the name can no longer come from the form's state.
    await page.reload();
    await page.getByText("Salima Benali").first().waitFor();

    await page.getByRole("button", { name: fr("Change password") }).click();
    await page.getByLabel(fr("New password")).fill("new-66");
    await page.getByLabel("Confirmer le mot de passe").fill("new-66");
    // The button that opens the form has the same label as the one that submits it; the last one
    // on the page submits.
    await page.getByRole("button", { name: fr("Change password") }).last().click();
    await answer(page, fr("Password updated."));
    expect(await passwordWorks(customer.email, "new-66")).toBe(true);

    // The refused file goes first, so the picture and path checked below can come only from the
    // PNG.
    await pickImage(page, "face.gif", "image/gif", GIF);
    await answer(page, fr("Error: Choose a JPG, PNG, or WebP image."));
    await pickImage(page, "face.png", "image/png", PNG);
    // The picture is shown through a signed storage address, which tells that the upload was
    // stored and is being read back, not previewed locally.
    await page.locator('img[src*="/storage/v1/object/sign/"]').first().waitFor();
    // The stored path starts with the customer's own id, then the avatars folder.
    expect((await profileRow(customer.id)).avatar_path).toMatch(new RegExp(`^${customer.id}/avatars/`));

    await page.getByRole("radio", { name: "Sombre" }).click();
    // The choice of dark must outlive the page, so both the radio and the colour are checked after
    // a reload.
    await page.reload();
    await page.getByRole("radio", { name: "Sombre", checked: true }).waitFor();
    // Headings usually have no background of their own, so this climbs from the heading to the
    // first ancestor that paints one. A computed "rgba(0, 0, 0, 0)" means transparent and is
    // passed over; null means nothing was painted.
    const background = await page.evaluate(() => {
      for (let el = document.querySelector('[role="heading"]'); el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== "rgba(0, 0, 0, 0)") return color;
      }
      return null;
    });
    expect(background).toBe(DARK_BG);

    await page.getByRole("button", { name: "English", exact: true }).click();
    await heading(page, "Settings");
    await page.getByRole("button", { name: "Change password" }).waitFor();
    // The screen changes language without waiting for the profile to be saved, so the row is
    // polled until it says "en".
    expect(await eventually(async () => (await profileRow(customer.id)).language, (v) => v === "en")).toBe("en");
  });

  // Follows one link through its whole life: two refused passwords, an accepted one, then a second
  // visit that must fail because the link is spent.
  it("sets a new password from the e-mailed link, once", async () => {
    const page = browser.page();
    const customer = await makeCustomer("Salima Test", { phone: "0555000000" });
    await page.goto(browser.url("/forgot"));
    await switchToEnglish(page);
    await page.getByLabel("Email address").fill(customer.email);
    await page.getByRole("button", { name: "Send" }).click();
    await dialog(page).waitFor();
    const mails = await eventually(() => mailTo(customer.email), (found) => found.length > 0);
    const link = mails[0].link;

    // The backend verifies the link and hands the reset page a code, which the
    // page exchanges with the verifier this browser kept.
    const landed = await page.goto(link);
    expect(landed?.url()).toMatch(new RegExp(`^${browser.url("/reset-password")}\\?code=`));
    // Five characters, one short of the minimum; both boxes agree, so length is the reason for the
    // refusal.
    await page.getByLabel("Password", { exact: true }).fill("12345");
    await page.getByLabel("Confirm password").fill("12345");
    await page.getByRole("button", { name: "Save changes" }).click();
    await answer(page, "Use at least 6 characters.");
    // Now the length passes and the boxes differ in the last digit, which reaches the second
    // check.
    await page.getByLabel("Password", { exact: true }).fill("123456");
    await page.getByLabel("Confirm password").fill("123457");
    await page.getByRole("button", { name: "Save changes" }).click();
    await answer(page, "Passwords do not match.");
    await page.getByLabel("Confirm password").fill("123456");
    await page.getByRole("button", { name: "Save changes" }).click();
    await answer(page, "Your password has been updated.");
    // The home tab shows that the reset leaves her signed in, without a trip through the sign-in
    // form.
    await page.getByRole("tab", { name: "Home" }).waitFor();
    expect(await passwordWorks(customer.email, "123456")).toBe(true);

    // Signed out again (the language stays), as someone who opens the mail later.
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("sb-")).forEach((k) => localStorage.removeItem(k)));
    await page.goto(link);
    await page.getByText("Email link is invalid or has expired").waitFor();
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await page.getByLabel("Email address").waitFor();

    await page.goto(browser.url("/reset-password#error_description=Access+to+this+link+was+denied"));
    // The link's own words are nobody's text: the screen says the link is bad.
    await page.getByText("Error: This reset link is invalid or expired.").waitFor();
    expect(await page.getByText("Access to this link was denied").count()).toBe(0);
  });

  // The page that asked for the reset keeps the code verifier in its own browser storage. Another
  // browser gets the code without it and cannot finish, so the screen has to explain this instead
  // of calling the link bad.
  it("says where to open a reset link opened in another browser", async () => {
    const page = browser.page();
    const customer = await makeCustomer("Salima Test", { phone: "0555000000" });
    await page.goto(browser.url("/forgot"));
    await switchToEnglish(page);
    await page.getByLabel("Email address").fill(customer.email);
    await page.getByRole("button", { name: "Send" }).click();
    await dialog(page).waitFor();
    const [mail] = await eventually(() => mailTo(customer.email), (found) => found.length > 0);

    // A separate Chromium rather than a second tab, because a tab would share the storage that
    // holds the verifier.
    const elsewhere = await launchChromium(process.env.DUVRA_E2E_CHROMIUM!);
    try {
      // A freshly launched browser may already have a blank page open; a new one is made only if
      // not.
      const other = elsewhere.pages()[0] ?? (await elsewhere.newPage());
      await other.goto(mail.link);
      await other
        .getByText(translateLiteral("ar", "This link was opened in another browser or on another device. Open it where you asked for it, or ask for a new one here."))
        .waitFor();
      // This browser never chose a language, so the screen is in Arabic here, though the first
      // page was switched to English.
      await other.getByRole("button", { name: "نسيت كلمة المرور؟" }).waitFor();
    } finally {
      await elsewhere.close();
    }
    // Opening the link elsewhere changed nothing: the old password still signs in.
    expect(await passwordWorks(customer.email, customer.password)).toBe(true);
  });

  it("the settings and reset screens pass the common checks", async () => {
    const customer = await makeCustomer("Salima Test", { phone: "0555000000" });
    const page = browser.page();
    await checkScreen(page, {
      before: (p) => signIn(p, customer, { from: browser.url("/sign-in") }),
      open: (p) => p.goto(browser.url("/account-settings")).then(() => undefined),
      ready: (p) => p.getByRole("radiogroup").waitFor(),
      row: (p) => [p.getByRole("radio").nth(0), p.getByRole("radio").nth(1)],
      allowEnglish: ["English", "Salima Test", customer.email],
    });
    // The error in the address fragment brings up the bad-link state without a mail or a real
    // link.
    await checkScreen(page, {
      open: (p) => p.goto(browser.url("/reset-password#error_description=Email+link+is+invalid+or+has+expired")).then(() => undefined),
      ready: (p) => p.getByRole("button").last().waitFor(),
    });
  });
});
