import { heading, signIn, switchToEnglish } from "./support/app";
import { watchConsole } from "./support/console";
import { describeE2E, useBrowser } from "./support/harness";
import { makeCustomer, makeOrder, makeRequest, tag } from "./support/records";

// Where pushes and e-mails lead: a record's own address, opened without a
// session. The visitor is asked to sign in, in the app's language, and then
// the same record opens in the area of whoever signed in.
describeE2E("a record's link opened signed out", () => {
  const browser = useBrowser();

  it.each([
    ["order", "customer", "Orders"],
    ["request", "customer", "Requests"],
    ["order", "owner", "Orders"],
  ] as const)("asks to sign in, then opens the same %s for the %s", async (kind, who, title) => {
    const customer = await makeCustomer(`Link ${tag()}`);
    const name = `Linked ${kind} ${tag()}`;
    const { id } =
      kind === "order"
        ? await makeOrder({ title: name, customer_id: customer.id, stage: "in_progress" })
        : await makeRequest(customer, { title: name });
    const page = browser.page();
    const console = watchConsole(page);
    const refusals: string[] = [];
    page.on("response", (response) => {
      if (response.url().includes("/rest/v1/") && response.status() >= 400) refusals.push(response.url());
    });

    await page.goto(browser.url(`/${kind}/${id}`));
    // Arabic, the default: the prompt and its button, and no backend words.
    await page.getByText("سجّل الدخول للمتابعة").waitFor();
    expect(await page.getByText(/permission denied|Error:/i).count()).toBe(0);
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();

    await switchToEnglish(page);
    await signIn(page, who === "owner" ? "owner" : customer, { landing: false });
    await page.waitForURL((url) => url.pathname === `/${kind}/${id}`, { waitUntil: "commit" });
    await heading(page, title);
    // The last screen drawn is the one in front; screens behind stay in the page, hidden.
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
    expect(refusals).toEqual([]);
    console.expectClean();
  });

  it("shows a guest's account settings as nothing but the way to sign in", async () => {
    const page = browser.page();
    const console = watchConsole(page);
    await page.goto(browser.url("/account-settings"));
    await page.getByText("سجّل الدخول للمتابعة").waitFor();
    expect(await page.getByRole("textbox").count()).toBe(0);
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
    await switchToEnglish(page);
    await heading(page, "Sign In");
    console.expectClean();
  });
});
