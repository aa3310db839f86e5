/*
 * Runs one order's detail page through the browser, with the customer on one page and staff on
 * another. Most tests go through openBoth, which creates a fresh customer and order and returns
 * once both pages show it; one side then acts and the other is awaited without a reload. Where the
 * screen can't prove a result, the tests read or write rows through admin(). The tests of a
 * stranger's access and of the common checks create their own records, and the last group shares
 * helpers for a final file that starts locked.
 */
import type { Page } from "playwright-core";

import { dialog, heading, signIn, type Who } from "./support/app";
import { describeE2E, firstPage, useBrowser, useSecondBrowser } from "./support/harness";
import { admin, makeCustomer, makeOrder, type TestCustomer } from "./support/records";
import { checkScreen } from "./support/screen-check";
import { openOnBoth } from "./detail-fixtures";

/**
 * Matches a whole amount text: money("6 000") becomes /^6\s000 DZD$/. The \s accepts the
 * non-breaking spaces that number formatting may put between digit groups, and the anchors keep
 * "16 000 DZD" from matching. Only the first space is replaced, so pass figures with a single
 * group separator.
 */
const money = (digits: string) => new RegExp(`^${digits.replace(" ", "\\s")} DZD$`);

// Both sides of one order: the customer in one browser, staff in another.
describeE2E("order detail", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  // Each call creates its own customer and order, so tests don't share rows. The total matters to
  // the callers: they work out balances from it on the footing that nothing is paid yet.
  async function openBoth(staffRole: Who = "owner", total = 10000) {
    const customer: TestCustomer = await makeCustomer();
    const { id } = await makeOrder({ title: "Poster design", total_price: total, stage: "in_progress", customer_id: customer.id });
    const mine = browser.page();
    const staff: Page = await firstPage(second());
    // The empty path gives the site's root, to which openOnBoth adds "/sign-in" and the order's
    // path. It returns after both pages have joined the channel "order-<id>", so a change made
    // from here on can't slip by before a page listens.
    await openOnBoth(mine, staff, browser.url(""), customer, staffRole, `/order/${id}`);
    await Promise.all([heading(mine, "Orders"), heading(staff, "Orders")]);
    // These texts come with the loaded order, and "Change status" stands for the staff controls,
    // so callers can act at once.
    await Promise.all([mine.getByText("Poster design").first().waitFor(), staff.getByText("Change status").waitFor()]);
    return { customer, id, mine, staff };
  }

  it("shows a stage change live, with its timeline entry and a notice", async () => {
    const { customer, mine, staff } = await openBoth();
    await staff.getByRole("button", { name: "Ready", exact: true }).click();
    // The badge and the timeline's last entry on the customer's open page.
    await mine.getByText(/^Ready$/).nth(1).waitFor();
    // This reads once and doesn't poll, so it comes after the customer's page has shown the
    // change. A failed query leaves data null, which makes the expectation below fail rather than
    // pass.
    const notices = await admin().from("notifications").select("title, message").eq("user_id", customer.id);
    expect(notices.data?.some((n) => n.message === "Your order is now Ready")).toBe(true);
  });

  it("lets the customer ask for a revision once the owner uploaded a preview", async () => {
    const { mine, staff } = await openBoth();
    // The listener is set before the click, since the chooser could open before a later one was
    // ready. It isn't awaited here: the click that opens the chooser comes next, so waiting now
    // would never end.
    const chooser = staff.waitForEvent("filechooser");
    await staff.getByRole("button", { name: "Upload preview", exact: true }).click();
    await (await chooser).setFiles({ name: "draft.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
    await staff.getByText("draft.pdf").waitFor();
    // The file reaches the customer's open page without a reload.
    await mine.getByText("draft.pdf").waitFor();
    // Three characters are too little for a revision request, so the press below brings a dialog
    // instead of sending it.
    await mine.getByLabel("Messages").fill("abc");
    await mine.getByRole("button", { name: "Request revision", exact: true }).click();
    await dialog(mine).getByText("Describe the requested changes in the message box.").waitFor();
    await dialog(mine).getByRole("button", { name: "OK" }).click();

    // Filling replaces the whole content, so the refused "abc" doesn't stay in front of the new
    // text.
    await mine.getByLabel("Messages").fill("Please make the title larger.");
    await mine.getByRole("button", { name: "Request revision", exact: true }).click();
    await mine.getByText("Please make the title larger.").waitFor();
    await staff.getByText("Please make the title larger.").waitFor();
    // The customer has no stage choices: this is the badge and the timeline.
    await mine.getByText(/^Revision$/).first().waitFor();
  });

  it("refuses a proof above the remaining amount, then the owner confirms a valid one that arrived live", async () => {
    // The numbers follow from a total of 10000 with nothing paid: 20000 is above the balance and
    // refused, 4000 is within it, and confirming that leaves 10000 - 4000 = 6000.
    const { mine, staff } = await openBoth("owner", 10000);
    await mine.getByLabel("Amount", { exact: true }).fill("20000");
    // No file chooser is awaited on this press, because the amount is refused before a file is
    // asked for.
    await mine.getByRole("button", { name: "Upload payment proof", exact: true }).click();
    await dialog(mine).getByText("Enter an amount up to the remaining balance.").waitFor();
    await dialog(mine).getByRole("button", { name: "OK" }).click();

    await mine.getByLabel("Amount", { exact: true }).fill("4000");
    // The refused press opened no chooser, so the listener is set only now, just before the press
    // that does.
    const chooser = mine.waitForEvent("filechooser");
    await mine.getByRole("button", { name: "Upload payment proof", exact: true }).click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: Buffer.from("png") });
    await dialog(mine).getByText("Payment proof submitted for review").waitFor();
    await dialog(mine).getByRole("button", { name: "OK" }).click();

    // The proof reaches the staff page without a reload.
    await staff.getByRole("button", { name: "Confirm", exact: true }).click();
    await dialog(staff).getByText("Confirm this payment?").waitFor();
    // The page's button and the dialog's button are both called "Confirm"; searching inside the
    // dialog picks the one that answers the question.
    await dialog(staff).getByRole("button", { name: "Confirm" }).click();
    await staff.getByText(money("6 000")).first().waitFor();
    await mine.getByText(money("6 000")).first().waitFor();
  });

  it("lets staff reject a pending proof with a reason the customer sees live", async () => {
    const { customer, id, mine, staff } = await openBoth("collaborator", 5000);
    // Writing the row directly skips the customer's form and its file chooser. The storage path is
    // only a name here, as no file is uploaded for it. If the insert fails, the wait for "Pending"
    // times out.
    await admin()
      .from("payment_proofs")
      .insert({ work_id: id, customer_id: customer.id, amount: 4000, method: "Bank transfer", storage_path: `${customer.id}/proofs/${id}/x.png` });
    // Both open pages show the new proof without a reload.
    await mine.getByText(/^Pending$/).waitFor();
    // The exact name separates this button from "Reject payment proof", which contains the same
    // word. This press brings up the reason field, and the longer-named button sends the
    // rejection.
    await staff.getByRole("button", { name: "Reject", exact: true }).click();
    await staff.getByLabel("Reason (optional)").fill("The receipt is unreadable");
    await staff.getByRole("button", { name: "Reject payment proof", exact: true }).click();
    await mine.getByText("The receipt is unreadable").waitFor();
    await mine.getByText(/^Rejected$/).waitFor();
  });

  it("keeps a staff note from the customer, while a shared message arrives live", async () => {
    const { customer, mine, staff } = await openBoth("collaborator");
    // A locator is looked up again at each use, so this one serves both to switch the note mode on
    // and, later, off.
    const internal = staff.getByRole("switch", { name: "Internal note (staff only)" });
    await internal.click();
    // Checked before the text is sent: with the switch off, the note would go to the customer as
    // an ordinary message.
    expect(await internal.getAttribute("aria-checked")).toBe("true");
    await staff.getByLabel("Messages").fill("Pays late: ask for half first");
    await staff.getByRole("button", { name: "Send", exact: true }).click();
    await staff.getByText("Pays late: ask for half first").waitFor();
    // The exact match looks for the label on the sent note; a loose one would also find the
    // switch's "Internal note (staff only)".
    await staff.getByText("Internal note", { exact: true }).waitFor();

    // The second press turns the mode off again. Without it the next message would be a note too,
    // and the customer's page would wait for it in vain.
    await internal.click();
    await staff.getByLabel("Messages").fill("Your poster is on its way.");
    await staff.getByRole("button", { name: "Send", exact: true }).click();
    // Sent after the note: once it shows, the note had its chance to arrive.
    await mine.getByText("Your poster is on its way.").waitFor();
    // count() answers at once without waiting, so a zero means something only after the later
    // message has arrived.
    expect(await mine.getByText("Pays late: ask for half first").count()).toBe(0);
    expect(await mine.getByText("Internal note", { exact: true }).count()).toBe(0);
    expect(await mine.getByRole("switch").count()).toBe(0);
    // One notice, for the shared message only.
    const notices = await admin().from("notifications").select("message").eq("user_id", customer.id).eq("target", "customer");
    expect(notices.data?.filter((n) => n.message === "You have a new order message")).toHaveLength(1);
  });

  it("asks before marking delivered while a balance remains, from the button and from the stage choice", async () => {
    const { mine, staff } = await openBoth("collaborator", 8000);
    // The \W+ on either side of the amount takes spaces along with any invisible direction marks
    // around it, and \s takes whichever space separates the thousands. The full 8000 is asked
    // about because nothing has been paid.
    const question = /^This order still has\W+8\s000 DZD\W+to pay\. Mark it delivered anyway\?$/;
    await staff.getByRole("button", { name: "Mark delivered", exact: true }).click();
    await dialog(staff).getByText(question).waitFor();
    await dialog(staff).getByRole("button", { name: "Cancel" }).click();
    // Both routes ask the same question, so the first dialog must be gone before the second is
    // looked for; otherwise the old one could satisfy the next wait.
    await dialog(staff).waitFor({ state: "detached" });

    // Exact, because "Mark delivered" also contains this word when case is ignored.
    await staff.getByRole("button", { name: "Delivered", exact: true }).click();
    await dialog(staff).getByText(question).waitFor();
    await dialog(staff).getByRole("button", { name: "Mark delivered" }).click();
    await mine.getByText(/^Delivered$/).first().waitFor();
  });

  it("gives a collaborator no owner control", async () => {
    const { staff } = await openBoth("collaborator");
    // This control is one a collaborator does have. Waiting for it shows that the staff controls
    // are drawn, so the zero counts below aren't just those of a page still loading.
    await staff.getByText("Record cash payment").waitFor();
    for (const name of ["Edit total price", "Remove order", "Edit"]) {
      expect(await staff.getByRole("button", { name, exact: true }).count()).toBe(0);
    }
  });

  it("records the remaining amount from an empty cash box and removes the order after asking", async () => {
    const { staff, mine } = await openBoth("owner", 7000);
    // The cash box is left empty on purpose: the amount then falls back to the whole balance,
    // which the dialog must name as 7 000 DZD.
    await staff.getByRole("button", { name: "Mark paid", exact: true }).click();
    await dialog(staff).getByText(/7\s000 DZD/).waitFor();
    await dialog(staff).getByRole("button", { name: "Confirm" }).click();
    await dialog(staff).getByText("Payment recorded. The customer has been notified.").waitFor();
    await dialog(staff).getByRole("button", { name: "OK" }).click();
    // nth counts from zero, so this needs two elements on the customer's page that read exactly 7
    // 000 DZD.
    await mine.getByText(money("7 000")).nth(1).waitFor();

    await staff.getByRole("button", { name: "Edit total price", exact: true }).click();
    // With 7000 paid, 6999 is the highest whole total that must be refused.
    await staff.getByLabel("Total price (DZD)").fill("6999");
    await staff.getByRole("button", { name: "Save", exact: true }).click();
    await dialog(staff).getByText("Total price must be at least the amount already paid.").waitFor();
    await dialog(staff).getByRole("button", { name: "OK" }).click();

    await staff.getByRole("button", { name: "Remove order", exact: true }).click();
    await dialog(staff).getByText("This action cannot be undone. Continue?").waitFor();
    await dialog(staff).getByRole("button", { name: "Remove" }).click();
    await staff.getByRole("tab", { name: "Orders" }).waitFor();
  });

  it("shows another customer nothing of the order, and never internal messages", async () => {
    // Here the owner is the customer the order belongs to, not the staff role of that name.
    const owner = await makeCustomer();
    const { id } = await makeOrder({ title: "Private poster", customer_id: owner.id });
    // The note carries the customer's own id as sender, so what hides it from her is the
    // is_internal flag and not who wrote it.
    await admin()
      .from("order_messages")
      .insert({ work_id: id, sender_id: owner.id, body: "Staff only note", is_internal: true });
    const stranger = await makeCustomer();
    const page = browser.page();
    await signIn(page, stranger, { from: browser.url("/sign-in") });
    await page.goto(browser.url(`/order/${id}`));
    // Waiting for "Retry" lets the refused load finish before the title is counted; an earlier
    // zero would prove nothing.
    await page.getByRole("button", { name: "Retry" }).waitFor();
    expect(await page.getByText("Private poster").count()).toBe(0);

    // The first browser is still signed in as the stranger, so the order's customer uses the
    // second one.
    const own = await firstPage(second());
    await signIn(own, owner, { from: browser.url("/sign-in") });
    await own.goto(browser.url(`/order/${id}`));
    await own.getByText("Private poster").first().waitFor();
    expect(await own.getByText("Staff only note").count()).toBe(0);
  });

  // Shared by the order and by the two lists given to checkScreen, which must hold the very text
  // the page shows.
  const DESCRIPTION = "Slides for my master's defence.";

  // The flag chooses who signs in: false takes the customer created in the test, true the "owner"
  // staff role.
  it.each([
    ["customer", false],
    ["owner", true],
  ])("the %s's view passes the common checks", async (_, staff) => {
    const customer = await makeCustomer();
    const { id } = await makeOrder({
      title: "Checked order",
      description: DESCRIPTION,
      deadline_date: "2027-01-15",
      total_price: 5000,
      stage: "in_progress",
      customer_id: customer.id,
    });
    await checkScreen(browser.page(), {
      before: (p) => signIn(p, staff ? "owner" : customer, { from: browser.url("/sign-in") }),
      open: (p) => p.goto(browser.url(`/order/${id}`)).then(() => undefined),
      // The title may also stand in a hidden element, so the filter comes before first(); the
      // other way round, first() could settle on a hidden one and wait for nothing.
      ready: (p) => p.getByText("Checked order").filter({ visible: true }).first().waitFor(),
      leftToRight: ["2027-01-15", DESCRIPTION],
      allowEnglish: ["Checked order", "A0 poster", DESCRIPTION],
      pending: { reads: "opened by its address, the tabs under the detail load their own reads too" },
    });
  });
  describe("final files after payment", () => {
    // Staff upload a final file; the customer sees it listed but locked.
    async function lockedFinalFile(total: number) {
      // Hands back both pages only after the customer's button is there and disabled, so the tests
      // below start from a file proved to be locked.
      const both = await openBoth("owner", total);
      const { mine, staff } = both;
      const chooser = staff.waitForEvent("filechooser");
      await staff.getByRole("button", { name: "Upload final file", exact: true }).click();
      await (await chooser).setFiles({ name: "thesis-final.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
      await mine.getByRole("button", { name: "thesis-final.pdf", disabled: true }).waitFor();
      await mine.getByText(/Your final files open once the order is paid\. .* left to pay/).waitFor();
      return both;
    }

    // The customer's tap on her file now gets a signed address.
    async function opens(mine: Page) {
      // The listener is set before the tap so that a quick answer isn't missed. It accepts a
      // response of whatever status, which is why the status is compared afterwards: a refused
      // signing request would arrive here as well.
      const signed = mine.waitForResponse((r) => r.url().includes("/storage/v1/object/sign/") && r.request().method() === "POST");
      await mine.getByRole("button", { name: "thesis-final.pdf", disabled: false }).click();
      expect((await signed).status()).toBe(200);
    }

    it("opens the customer's file live once staff release it", async () => {
      // Nothing is paid in this test, so the release alone has to unlock the file.
      const { mine, staff } = await lockedFinalFile(5000);
      await staff.getByRole("button", { name: "Release final files", exact: true }).click();
      await dialog(staff).getByRole("button", { name: "Release" }).click();
      await mine.getByRole("button", { name: "thesis-final.pdf", disabled: false }).waitFor();
      await mine.getByText(/Your final files open once the order is paid/).waitFor({ state: "detached" });
      await opens(mine);
    });

    it("opens the customer's file live once the order is paid", async () => {
      const { mine, staff } = await lockedFinalFile(3000);
      // No release is pressed here: paying the full 3000 has to unlock the file by itself. Two
      // dialogs follow, the question and then the notice of success, and both are answered.
      await staff.getByRole("button", { name: "Mark paid", exact: true }).click();
      await dialog(staff).getByRole("button", { name: "Confirm" }).click();
      await dialog(staff).getByRole("button", { name: "OK" }).click();
      await mine.getByRole("button", { name: "thesis-final.pdf", disabled: false }).waitFor();
      await opens(mine);
    });
  });
});
