import type { Page } from "playwright-core";

import { dialog, heading } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { makeCustomer, makeOrder, type TestCustomer } from "./support/records";
import { firstPage, openOnBoth, serviceClient, signInAs, useSecondBrowser, type Who } from "./detail-fixtures";

const money = (digits: string) => new RegExp(`^${digits.replace(" ", "\\s")} DZD$`);

// Both sides of one order: the customer in one browser, staff in another.
describeE2E("order detail", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  async function openBoth(staffRole: Who = "owner", total = 10000) {
    const customer: TestCustomer = await makeCustomer();
    const { id } = await makeOrder({ title: "Poster design", total_price: total, stage: "in_progress", customer_id: customer.id });
    const mine = browser.page();
    const staff: Page = await firstPage(second());
    await openOnBoth(mine, staff, browser.url(""), customer, staffRole, `/order/${id}`);
    await Promise.all([heading(mine, "Orders"), heading(staff, "Orders")]);
    await Promise.all([mine.getByText("Poster design").first().waitFor(), staff.getByText("Change status").waitFor()]);
    return { customer, id, mine, staff };
  }

  it("shows a stage change live, with its timeline entry and a notice", async () => {
    const { customer, mine, staff } = await openBoth();
    await staff.getByRole("button", { name: "Ready", exact: true }).click();
    // The badge and the timeline's last entry on the customer's open page.
    await mine.getByText(/^Ready$/).nth(1).waitFor();
    const notices = await serviceClient().from("notifications").select("title, message").eq("user_id", customer.id);
    expect(notices.data?.some((n) => n.message === "Your order is now Ready")).toBe(true);
  });

  it("lets the customer ask for a revision once the owner uploaded a preview", async () => {
    const { mine, staff } = await openBoth();
    const chooser = staff.waitForEvent("filechooser");
    await staff.getByRole("button", { name: "Upload preview", exact: true }).click();
    await (await chooser).setFiles({ name: "draft.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
    await staff.getByText("draft.pdf").waitFor();

    await mine.reload();
    await mine.getByText("draft.pdf").waitFor();
    await mine.getByLabel("Messages").fill("abc");
    await mine.getByRole("button", { name: "Request revision", exact: true }).click();
    await dialog(mine).getByText("Describe the requested changes in the message box.").waitFor();
    await dialog(mine).getByRole("button", { name: "OK" }).click();

    await mine.getByLabel("Messages").fill("Please make the title larger.");
    await mine.getByRole("button", { name: "Request revision", exact: true }).click();
    await mine.getByText("Please make the title larger.").waitFor();
    await staff.getByText("Please make the title larger.").waitFor();
    // The customer has no stage choices: this is the badge and the timeline.
    await mine.getByText(/^Revision$/).first().waitFor();
  });

  it("refuses a proof above the remaining amount, then the owner confirms a valid one", async () => {
    const { mine, staff } = await openBoth("owner", 10000);
    await mine.getByLabel("Amount", { exact: true }).fill("20000");
    await mine.getByRole("button", { name: "Upload payment proof", exact: true }).click();
    await dialog(mine).getByText("Enter an amount up to the remaining balance.").waitFor();
    await dialog(mine).getByRole("button", { name: "OK" }).click();

    await mine.getByLabel("Amount", { exact: true }).fill("4000");
    const chooser = mine.waitForEvent("filechooser");
    await mine.getByRole("button", { name: "Upload payment proof", exact: true }).click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: Buffer.from("png") });
    await dialog(mine).getByText("Payment proof submitted for review").waitFor();
    await dialog(mine).getByRole("button", { name: "OK" }).click();

    await staff.reload();
    await staff.getByRole("button", { name: "Confirm", exact: true }).click();
    await dialog(staff).getByText("Confirm this payment?").waitFor();
    await dialog(staff).getByRole("button", { name: "Confirm" }).click();
    await staff.getByText(money("6 000")).first().waitFor();
    await mine.getByText(money("6 000")).first().waitFor();
  });

  it("lets staff reject a pending proof with a reason the customer sees live", async () => {
    const { customer, id, mine, staff } = await openBoth("collaborator", 5000);
    await serviceClient()
      .from("payment_proofs")
      .insert({ work_id: id, customer_id: customer.id, amount: 4000, method: "Bank transfer", storage_path: `${customer.id}/proofs/${id}/x.png` });
    await staff.reload();
    await mine.reload();
    await staff.getByRole("button", { name: "Reject", exact: true }).click();
    await staff.getByLabel("Reason (optional)").fill("The receipt is unreadable");
    await staff.getByRole("button", { name: "Reject payment proof", exact: true }).click();
    await mine.getByText("The receipt is unreadable").waitFor();
    await mine.getByText(/^Rejected$/).waitFor();
  });

  it("gives a collaborator no owner control", async () => {
    const { staff } = await openBoth("collaborator");
    await staff.getByText("Record cash payment").waitFor();
    for (const name of ["Edit total price", "Remove order", "Edit"]) {
      expect(await staff.getByRole("button", { name, exact: true }).count()).toBe(0);
    }
  });

  it("records the remaining amount from an empty cash box and removes the order after asking", async () => {
    const { staff, mine } = await openBoth("owner", 7000);
    await staff.getByRole("button", { name: "Mark paid", exact: true }).click();
    await dialog(staff).getByText(/7\s000 DZD/).waitFor();
    await dialog(staff).getByRole("button", { name: "Confirm" }).click();
    await dialog(staff).getByText("Payment recorded. The customer has been notified.").waitFor();
    await dialog(staff).getByRole("button", { name: "OK" }).click();
    await mine.getByText(money("7 000")).nth(1).waitFor();

    await staff.getByRole("button", { name: "Edit total price", exact: true }).click();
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
    const owner = await makeCustomer();
    const { id } = await makeOrder({ title: "Private poster", customer_id: owner.id });
    await serviceClient()
      .from("order_messages")
      .insert({ work_id: id, sender_id: owner.id, body: "Staff only note", is_internal: true });
    const stranger = await makeCustomer();
    const page = browser.page();
    await signInAs(page, browser.url(""), stranger);
    await page.goto(browser.url(`/order/${id}`));
    await page.getByRole("button", { name: "Retry" }).waitFor();
    expect(await page.getByText("Private poster").count()).toBe(0);

    const own = await firstPage(second());
    await signInAs(own, browser.url(""), owner);
    await own.goto(browser.url(`/order/${id}`));
    await own.getByText("Private poster").first().waitFor();
    expect(await own.getByText("Staff only note").count()).toBe(0);
  });
});
