/*
 * Follows one order on two browsers, the customer's and the owner's, while the customer's
 * connection goes away and comes back. It checks the cached order, then a message that waits on
 * her page and reaches the backend and the owner's page once.
 */
import { eventually, heading } from "./support/app";
import { describeE2E, firstPage, useBrowser, useSecondBrowser } from "./support/harness";
import { admin, makeCustomer, makeOrder, unique } from "./support/records";
import { openOnBoth } from "./detail-fixtures";

/**
 * Counts the stored messages with this exact text, so the text has to be unique to the test. A
 * failed read counts as 0.
 */
const storedCopies = async (body: string) =>
  (await admin().from("order_messages").select("id").eq("body", body)).data?.length ?? 0;

// A page reloaded offline has no app to load (the web build has no offline
// page of its own), so offline the customer moves within the app: the order
// she had opened shows again from the cache, under the offline banner.
describeE2E("offline", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  it("shows an opened order from the cache, keeps a message written offline waiting, and sends it once back online", async () => {
    const customer = await makeCustomer();
    const title = unique("Offline poster");
    const { id } = await makeOrder({ title, total_price: 8000, stage: "in_progress", customer_id: customer.id });
    const mine = browser.page();
    const staff = await firstPage(second());
    await openOnBoth(mine, staff, browser.url(""), customer, "owner", `/order/${id}`);
    // Both pages must have drawn the order before the cut, since the customer's can load nothing
    // afterwards.
    await Promise.all([mine.getByText(title).first().waitFor(), staff.getByText(title).first().waitFor()]);

    // Only the customer's browser context loses the network; the owner's page and the direct
    // backend reads go on working.
    await browser.context().setOffline(true);
    await mine.getByRole("button", { name: "Notifications" }).click();
    await heading(mine, "Notifications");
    await mine.goBack();
    await mine.getByText(title).first().waitFor();
    await mine.getByText(/^Offline: showing what was loaded at /).first().waitFor();

    const body = unique("Written on the train");
    await mine.getByLabel("Messages").fill(body);
    await mine.getByRole("button", { name: "Send", exact: true }).click();
    await mine.getByText("Waiting to be sent").waitFor();
    await mine.getByText(body).waitFor();
    expect(await storedCopies(body)).toBe(0);

    await browser.context().setOffline(false);
    await mine.getByText("Waiting to be sent").waitFor({ state: "detached" });
    await staff.getByText(body).waitFor();
    // The wait ends at the first stored row; a message sent twice by then would count 2 and fail.
    expect(await eventually(() => storedCopies(body), (n) => n > 0)).toBe(1);
    expect(await mine.getByText(body).count()).toBe(1);
    expect(await staff.getByText(body).count()).toBe(1);
    expect(await mine.getByText(/^Offline: showing/).count()).toBe(0);
  });
});
