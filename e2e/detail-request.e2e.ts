/*
 * Runs one request's detail page from both sides, the customer in one browser and the owner in the
 * other, from first messages to its acceptance as an order. The live tests start from openBoth,
 * which creates a customer and a request and returns when both pages show it; an action on one
 * page is then awaited on the other. The remaining tests create their own request, to check that a
 * stranger sees nothing of it and that each side's view passes the common screen checks.
 */
import type { Page } from "playwright-core";

import { dialog, heading, signIn } from "./support/app";
import { describeE2E, firstPage, useBrowser, useSecondBrowser } from "./support/harness";
import { admin, makeCustomer, makeRequest, type TestCustomer } from "./support/records";
import { checkScreen } from "./support/screen-check";
import { watchConsole } from "./support/console";
import { openOnBoth } from "./detail-fixtures";

/**
 * Kept as one group for both common checks; the owner's check puts a group with "profiles" ahead
 * of it.
 */
const REQUEST_READS = ["public_requests", "request_messages", "public_request_attachments", "quotes"];

// Both sides of one request: the customer in one browser, the owner in another.
describeE2E("request detail", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  // The two sides carry different headings, "Requests" for the customer and "Review" for staff, so
  // each wait also proves that the page opened in the right role. The title then shows that the
  // request itself has loaded.
  async function openBoth(): Promise<{ customer: TestCustomer; id: string; mine: Page; staff: Page }> {
    const customer = await makeCustomer("Lina Test");
    const { id } = await makeRequest(customer, { title: "Thesis slides", description: "Twenty slides for a defence" });
    const mine = browser.page();
    const staff = await firstPage(second());
    await openOnBoth(mine, staff, browser.url(""), customer, "owner", `/request/${id}`);
    await Promise.all([heading(mine, "Requests"), heading(staff, "Review")]);
    await Promise.all([mine.getByText("Thesis slides").waitFor(), staff.getByText("Thesis slides").waitFor()]);
    return { customer, id, mine, staff };
  }

  it("shows a set price and messages live on the other side", async () => {
    // Watching starts before openBoth so that the customer's sign-in and first load count too. The
    // staff page is known only once openBoth returns it, so its console is watched from there.
    const customerConsole = watchConsole(browser.page());
    const { customer, mine, staff } = await openBoth();
    const staffConsole = watchConsole(staff);
    expect(await mine.getByLabel("Price (DZD)").count()).toBe(0);
    await staff.getByText(`Lina Test · ${customer.email}`).waitFor();

    await staff.getByLabel("Price (DZD)").fill("4500");
    // The formatted amount appears on the staff page while the price is only typed; the customer's
    // page is checked for it after "Set price".
    await staff.getByText(/^4\s500 DZD$/).first().waitFor();
    await staff.getByRole("button", { name: "Set price", exact: true }).click();
    await mine.getByText(/^4\s500 DZD$/).waitFor();

    await mine.getByLabel("Messages").fill("Can you add two charts?");
    await mine.getByRole("button", { name: "Send", exact: true }).click();
    await staff.getByText("Can you add two charts?").waitFor();

    // Differs from the saved 4500, so a reload that refilled the field from the record would be
    // noticed at the end.
    await staff.getByLabel("Price (DZD)").fill("5000");
    await staff.getByLabel("Messages").fill("Yes, of course.");
    await staff.getByRole("button", { name: "Send", exact: true }).click();
    await mine.getByText("Yes, of course.").waitFor();
    // A price typed and not saved survives the reloads that messages cause.
    expect(await staff.getByLabel("Price (DZD)").inputValue()).toBe("5000");
    // Checked last, so that messages logged at any step of the exchange are included.
    customerConsole.expectClean();
    staffConsole.expectClean();
  });

  it("keeps a staff note on the request from the customer", async () => {
    const { customer, mine, staff } = await openBoth();
    await staff.getByRole("switch", { name: "Internal note (staff only)" }).click();
    await staff.getByLabel("Messages").fill("Check the budget before quoting");
    await staff.getByRole("button", { name: "Send", exact: true }).click();
    await staff.getByText("Internal note", { exact: true }).waitFor();

    // Switches the note mode off again, so that the question below is shared. It is sent after the
    // note, and its arrival is what gives the zero count its meaning.
    await staff.getByRole("switch", { name: "Internal note (staff only)" }).click();
    await staff.getByLabel("Messages").fill("Which format do you need?");
    await staff.getByRole("button", { name: "Send", exact: true }).click();
    await mine.getByText("Which format do you need?").waitFor();
    expect(await mine.getByText("Check the budget before quoting").count()).toBe(0);
    const notices = await admin().from("notifications").select("message").eq("user_id", customer.id).eq("target", "customer");
    // Two messages were sent but only one was shared; a length of 2 would mean that the note had
    // raised a notice as well.
    expect(notices.data?.filter((n) => n.message === "You have a new message about your request")).toHaveLength(1);
  });

  it("asks for information, refuses a negative price and asks before rejecting", async () => {
    const { mine, staff } = await openBoth();
    await staff.getByRole("button", { name: "Need info", exact: true }).click();
    await staff.getByText(/^Information needed$/i).waitFor();
    await mine.getByText(/^Information needed$/i).waitFor();

    // A negative price is stopped by a dialog, which has to be closed before the next button is
    // used.
    await staff.getByLabel("Price (DZD)").fill("-5");
    await staff.getByRole("button", { name: "Set price", exact: true }).click();
    await dialog(staff).getByText("Enter a valid amount.").waitFor();
    await dialog(staff).getByRole("button", { name: "OK" }).click();

    await staff.getByRole("button", { name: "Reject", exact: true }).click();
    await dialog(staff).getByText("Reject this request?").waitFor();
    await dialog(staff).getByRole("button", { name: "Cancel" }).click();
    await dialog(staff).waitFor({ state: "detached" });
    // Cancelling must change nothing, so the stage set at the start of the test has to be there
    // still.
    await staff.getByText(/^Information needed$/i).waitFor();
  });

  it("accepts into an order that both sides then open", async () => {
    const { mine, staff } = await openBoth();
    // The price is typed but not set first: accepting takes it straight from the field, and the
    // question must repeat it as 12 000 DZD.
    await staff.getByLabel("Price (DZD)").fill("12000");
    await staff.getByRole("button", { name: "Accept", exact: true }).click();
    await dialog(staff).getByText(/12\s000 DZD/).waitFor();
    await dialog(staff).getByRole("button", { name: "Confirm" }).click();
    await heading(staff, "Orders");
    await staff.getByText("Change status").waitFor();

    // Accepting takes the staff page to the new order by itself, while the customer goes there
    // through her "Orders" button.
    await mine.getByRole("button", { name: "Orders", exact: true }).click();
    await heading(mine, "Orders");
    await mine.getByText("Upload payment proof").first().waitFor();
    await mine.getByText(/12\s000 DZD/).filter({ visible: true }).first().waitFor();
  });

  it("shows another customer nothing of the request", async () => {
    const owner = await makeCustomer();
    const { id } = await makeRequest(owner, { title: "Private thesis", description: "Secret outline" });
    const stranger = await makeCustomer();
    const page = browser.page();
    await signIn(page, stranger, { from: browser.url("/sign-in") });
    await page.goto(browser.url(`/request/${id}`));
    // The refused load ends in a "Retry" button; only after that do the zero counts show that
    // nothing of the request came through.
    await page.getByRole("button", { name: "Retry" }).waitFor();
    expect(await page.getByText("Private thesis").count()).toBe(0);
    expect(await page.getByText(/Secret outline/).count()).toBe(0);
  });

  it("the customer's view passes the common checks", async () => {
    const customer = await makeCustomer();
    await makeRequest(customer, { title: "Checked request", description: "Slides" });
    await checkScreen(browser.page(), {
      // The request must be listed before the check goes on, because this view is opened by a tap
      // on its title and not by its address.
      before: async (p) => {
        await signIn(p, customer, { from: browser.url("/sign-in") });
        await p.getByText("Checked request").waitFor();
      },
      open: (p) => p.getByText("Checked request").click(),
      // The heading is accepted in English, French or Arabic, so the same wait works in each of
      // these languages.
      ready: (p) => p.getByRole("heading", { name: /^(Requests|Demandes|الطلبات)$/ }).filter({ visible: true }).waitFor(),
      reads: [REQUEST_READS],
      allowEnglish: ["Checked request", "Slides"],
    });
  });

  it("the owner's view passes the common checks", async () => {
    const customer = await makeCustomer();
    const { id } = await makeRequest(customer, { title: "Checked request", description: "Slides" });
    await checkScreen(browser.page(), {
      before: (p) => signIn(p, "owner", { from: browser.url("/sign-in") }),
      // goto resolves to a response, which is dropped here so that the callback returns nothing.
      open: (p) => p.goto(browser.url(`/request/${id}`)).then(() => undefined),
      ready: (p) => p.getByRole("heading", { name: /^(Review|Examiner|مراجعة)$/ }).filter({ visible: true }).waitFor(),
      reads: [["profiles"], REQUEST_READS],
      leftToRight: [/#DUV-\d{4}-\d{5}/],
      allowEnglish: ["Checked request", "Slides", customer.name, customer.email],
      pending: { reads: "opened by its address, the staff tabs under the detail load their own reads too" },
    });
  });
});
