/*
 * Follows a quote through its three ends: accepted, declined and expired. The customer and the
 * owner each have a browser open on the same request, and what one does must appear on the other's
 * page without a reload. The first test sends the quote through the staff form; the others insert
 * it straight into the table, because their subject is what happens afterwards. Accepting also
 * creates an order, which is checked in the database and on the staff pages.
 */
import type { Page } from "playwright-core";

import { dialog, eventually, heading } from "./support/app";
import { describeE2E, firstPage, useBrowser, useSecondBrowser } from "./support/harness";
import { admin, makeCustomer, makeRequest, type TestCustomer } from "./support/records";
import { openOnBoth } from "./detail-fixtures";

// A business day in the business's zone, `days` from today.
function businessDay(days: number): string {
  // The en-CA format gives year-month-day with dashes, which the next line can split in order.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Algiers" }).format(new Date());
  const [y, m, d] = today.split("-").map(Number);
  // Date.UTC counts months from zero and rolls extra days over: 2025-01-25 plus 10 becomes day 35
  // of January, which is 2025-02-04. Staying in UTC keeps toISOString from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * Writes a quote past the staff form. Fields in `over` are spread last, so they replace the
 * defaults or add to them, as `valid_until` does in the expiry test.
 */
async function quote(requestId: string, over: Record<string, unknown> = {}): Promise<void> {
  const { error } = await admin()
    .from("quotes")
    .insert({ request_id: requestId, price: 7000, deadline: businessDay(20), note: "Two rounds of changes", ...over });
  // The client returns a failed insert as a value, so it is thrown here to stop the test at its
  // cause.
  if (error) throw new Error(error.message);
}

// The customer in one browser, the owner in another, on one request.
describeE2E("quotes", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  async function openBoth(): Promise<{ customer: TestCustomer; id: string; mine: Page; staff: Page }> {
    const customer = await makeCustomer("Nadia Quote");
    const { id } = await makeRequest(customer, { title: "Conference poster", deadline: businessDay(10) });
    const mine = browser.page();
    const staff = await firstPage(second());
    await openOnBoth(mine, staff, browser.url(""), customer, "owner", `/request/${id}`);
    // The same address opens under a different heading in each area, which shows that each browser
    // landed in its own.
    await Promise.all([heading(mine, "Requests"), heading(staff, "Review")]);
    await Promise.all([mine.getByText("Conference poster").waitFor(), staff.getByText("Conference poster").waitFor()]);
    return { customer, id, mine, staff };
  }

  // Limits status checks to the quote's own box, since words such as "Accepted" could also stand
  // elsewhere on the page.
  const summary = (page: Page) => page.getByTestId("quote-summary");

  it("staff send a quote, the customer is told and accepts it, and staff see the answer live", async () => {
    const { customer, id, mine, staff } = await openBoth();
    await staff.getByLabel("Quote amount (DZD)").fill("6000");
    await staff.getByLabel("Deposit (DZD, optional)").fill("2000");
    await staff.getByRole("button", { name: "Send quote", exact: true }).click();

    await summary(mine).getByText("Awaiting Answer").waitFor();
    // The \s takes whichever kind of space separates the thousands, and the anchors refuse longer
    // text: "16 000 DZD" would not match.
    await mine.getByText(/^6\s000 DZD$/).waitFor();
    await mine.getByText(/^Deposit: 2\s000 DZD$/).waitFor();
    // Polls because the notice may land after the page has updated. A read without data counts as
    // an empty list, so polling goes on.
    const notices = await eventually(
      async () =>
        (await admin().from("notifications").select("title, message").eq("user_id", customer.id).eq("request_id", id)).data ?? [],
      (rows) => rows.some((n) => n.title === "Quote received"),
    );
    expect(notices).toContainEqual({ title: "Quote received", message: "You have a new quote for your request" });

    await mine.getByRole("button", { name: "Accept", exact: true }).click();
    // The first Accept only opens a dialog, which must repeat the price before the second one
    // commits.
    await dialog(mine).getByText(/6\s000 DZD/).waitFor();
    await dialog(mine).getByRole("button", { name: "Accept", exact: true }).click();
    await heading(mine, "Orders");
    await mine.getByText(/^Deposit due: 2\s000 DZD$/).waitFor();

    await summary(staff).getByText("Accepted").waitFor();
    // single() gives data only for exactly one row, so this also shows that accepting made one
    // order and not two.
    const order = await admin().from("works").select("id, total_price, deposit_amount").eq("request_id", id).single();
    expect(order.data).toMatchObject({ total_price: 6000, deposit_amount: 2000 });
    await staff.goto(browser.url(`/order/${order.data!.id}`));
    await staff.getByText(/^Deposit due: 2\s000 DZD$/).waitFor();
    // The pending-payments tile counts it among the deposits due.
    await staff.goto(browser.url("/"));
    // Any count from 1 up passes, as other orders may have deposits due; "Deposits due: 0" does
    // not match.
    await staff.getByTestId("stat-detail-Pending Payments").filter({ hasText: /^Deposits due: [1-9]\d*$/ }).waitFor();
  });

  it("the customer declines with a reason, which staff see live", async () => {
    const { id, mine, staff } = await openBoth();
    // Inserted after both pages are open, so each has to pick it up live.
    await quote(id);
    await summary(mine).getByText("Awaiting Answer").waitFor();
    await summary(staff).getByText("Awaiting Answer").waitFor();

    // Exact matching keeps this button apart from "Decline quote", which sends the answer.
    await mine.getByRole("button", { name: "Decline", exact: true }).click();
    await mine.getByLabel("Reason (optional)").fill("Over my budget");
    await mine.getByRole("button", { name: "Decline quote", exact: true }).click();

    await summary(staff).getByText("Declined").waitFor();
    await staff.getByText("Over my budget").waitFor();
    expect(await mine.getByRole("button", { name: "Accept", exact: true }).count()).toBe(0);
  });

  it("shows an expired quote as expired, without Accept", async () => {
    const customer = await makeCustomer("Expired Quote");
    const { id } = await makeRequest(customer, { title: "Old flyer" });
    await quote(id, { valid_until: businessDay(-2) });
    const mine = browser.page();
    const other = await firstPage(second());
    await openOnBoth(mine, other, browser.url(""), customer, "owner", `/request/${id}`);
    await summary(mine).getByText("Expired").waitFor();
    // count() does not wait. The wait for "Expired" comes first, or a zero could merely mean that
    // the quote was not drawn yet.
    expect(await mine.getByRole("button", { name: "Accept", exact: true }).count()).toBe(0);
    expect(await mine.getByRole("button", { name: "Decline", exact: true }).count()).toBe(0);
  });
});
