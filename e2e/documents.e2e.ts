/*
 * Opens receipts and statements of account from the app, as a customer and as staff, and reads the
 * print page that comes up in a tab of its own. Each test makes its own records before loading the
 * screen that shows them, then signs in, taps the button and compares texts. Expected amounts go
 * through the app's formatMoney, and both sides of a comparison are folded alike, so spacing
 * cannot decide the result.
 */
import type { BrowserContext, Page } from "playwright-core";

import { formatMoney } from "@/foundation/format";

import { heading, signIn } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { admin, makeClientCard, makeCustomer, makeOrder, makePayment, unique } from "./support/records";
import { dayText } from "./staff-support";

// The number an order goes by on its documents.
const orderNumber = (id: string) => `#${id.replace(/-/g, "").slice(0, 8).toUpperCase()}`;

// The print page a tap opens in a tab of its own, once its document is written.
async function printPage(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // The wait for the new tab is set up before the tap runs. Tapping first could let the tab open
  // with nothing listening, and the wait would then run out.
  const [opened] = await Promise.all([context.waitForEvent("page"), tap()]);
  await opened.locator("h1").first().waitFor();
  return opened;
}

/**
 * Formatted amounts may carry no-break spaces, and the layout breaks lines. NFKC turns the former
 * into plain spaces and the replace makes one space of each run of whitespace, so a text split
 * over two lines still matches.
 */
async function pageText(page: Page): Promise<string> {
  return (await page.locator("body").innerText()).normalize("NFKC").replace(/\s+/g, " ");
}

/**
 * The same folding for the expected texts. Change it together with pageText, or a formatted amount
 * could stop matching what the page shows.
 */
const spaced = (text: string) => text.normalize("NFKC").replace(/\s+/g, " ");

describeE2E("receipts and statements", () => {
  const browser = useBrowser();

  it("a customer opens the receipt of a payment from her order page, in her language", async () => {
    const customer = await makeCustomer(unique("Receipt customer"));
    await admin().from("profiles").update({ language: "fr" }).eq("id", customer.id);
    const title = unique("Receipt order");
    const { id } = await makeOrder({ title, total_price: 6000, customer_id: customer.id });
    await makePayment(id, 1750, dayText());

    const page = browser.page();
    await signIn(page, customer, { from: browser.url("/sign-in") });
    await page.goto(browser.url(`/order/${id}`));
    await page.getByText(title).first().waitFor();
    const receipt = await printPage(browser.context(), () => page.getByRole("button", { name: "Receipt" }).click());

    expect(await receipt.locator("html").getAttribute("lang")).toBe("fr");
    const text = await pageText(receipt);
    // The unpaid rest is checked beside the payment: 6000 - 1750 = 4250.
    for (const shown of ["Reçu de paiement", formatMoney(1750), formatMoney(4250), orderNumber(id), title, dayText()]) {
      expect(text).toContain(spaced(shown));
    }
    await receipt.getByRole("button", { name: "Enregistrer en PDF" }).waitFor();
    // The toolbar stays off the printed page.
    await receipt.emulateMedia({ media: "print" });
    expect(await receipt.getByRole("button", { name: "Enregistrer en PDF" }).isVisible()).toBe(false);
  });

  it("staff open a receipt from the payments screen, in Arabic for a card without an account", async () => {
    const card = await makeClientCard(unique("Walk-in"));
    const title = unique("Walk-in order");
    const { id } = await makeOrder({ title, total_price: 3000, client_id: card.id });
    await makePayment(id, 1234.5, dayText());

    const page = browser.page();
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/payments"));
    await heading(page, "Payments");
    await page.getByRole("button", { name: "recorded", exact: true }).click();
    // The blocks around the row pass both filters too. They come earlier in the document, so the
    // last match is the innermost block holding both the title and a receipt button.
    const row = page.locator("div").filter({ hasText: title }).filter({ has: page.getByRole("button", { name: "Receipt" }) }).last();
    const receipt = await printPage(browser.context(), () => row.getByRole("button", { name: "Receipt" }).click());

    expect([await receipt.locator("html").getAttribute("lang"), await receipt.locator("html").getAttribute("dir")]).toEqual(["ar", "rtl"]);
    const text = await pageText(receipt);
    // 3000 - 1234.5 leaves 1765.5, so amounts with a fraction are covered as well.
    for (const shown of ["إيصال دفع", formatMoney(1234.5), formatMoney(1765.5), orderNumber(id), card.name]) {
      expect(text).toContain(spaced(shown));
    }
    // The amount keeps its Western digits, drawn left to right inside the Arabic page.
    const amount = receipt.locator("bdi", { hasText: spaced(formatMoney(1234.5)).slice(0, 5) }).first();
    expect(await amount.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
  });

  it("staff open a customer card's statement of account for this month", async () => {
    const card = await makeClientCard(unique("Statement card"));
    const title = unique("Statement order");
    const { id } = await makeOrder({ title, total_price: 5000, client_id: card.id });
    await makePayment(id, 2000, dayText());

    const page = browser.page();
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/customers"));
    await page.getByPlaceholder("Search name, email or phone...").fill(card.name);
    await page.getByText(card.name).first().click();
    const statement = await printPage(browser.context(), () =>
      page.getByRole("button", { name: "Statement of account" }).click(),
    );
    const text = await pageText(statement);
    // 5000 - 2000 leaves 3000. The last entry is the first day of the month: the first seven
    // characters of dayText, its year and month, followed by -01.
    for (const shown of ["كشف الحساب", title, formatMoney(5000), formatMoney(2000), formatMoney(3000), `${dayText().slice(0, 7)}-01`]) {
      expect(text).toContain(spaced(shown));
    }
  });

  it("a customer opens her statement of account from her account, with her card's orders and her own", async () => {
    const customer = await makeCustomer(unique("Statement customer"));
    await admin().from("profiles").update({ language: "en" }).eq("id", customer.id);
    const card = await makeClientCard(unique("Her card"));
    // Ties the card to her account, so that the card's order can count as hers. The client returns
    // an error instead of throwing it, so it is checked here rather than surfacing later as a
    // missing order.
    expect((await admin().from("clients").update({ user_id: customer.id }).eq("id", card.id)).error).toBeNull();
    const walkIn = unique("Card order");
    const own = unique("Account order");
    const { id: cardOrder } = await makeOrder({ title: walkIn, total_price: 4000, client_id: card.id });
    await makeOrder({ title: own, total_price: 1500, customer_id: customer.id });
    await makePayment(cardOrder, 1000, dayText());

    const page = browser.page();
    await signIn(page, customer, { from: browser.url("/sign-in") });
    await page.goto(browser.url("/account"));
    const statement = await printPage(browser.context(), () =>
      page.getByRole("button", { name: "Statement of account" }).click(),
    );
    const text = await pageText(statement);
    // The balance spans both orders and the one payment: 4000 + 1500 - 1000 = 4500.
    for (const shown of ["Statement of account", walkIn, own, `Balance due: ${formatMoney(4500)}`]) {
      expect(text).toContain(spaced(shown));
    }
  });
});
