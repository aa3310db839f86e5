/*
 * Exercises the staff pages that deal with money and deadlines: confirming a payment proof,
 * editing a payment, rescheduling a late order and reporting revenue. Each test creates its own
 * records with unique titles, then works through the page as the staff role it concerns. Other
 * records may be in the same database, so totals are compared with an earlier reading, a lower
 * bound or a fresh query, not with fixed numbers.
 */
import { dialog, heading, signIn } from "./support/app";
import { DEMO } from "./support/demo";
import { describeE2E, useBrowser } from "./support/harness";
import { admin, makeClientCard, makeOrder, makePayment, signedInClient, unique } from "./support/records";
import { dayText, tileValue, waitForTile } from "./staff-support";

describeE2E("staff payments, calendar and reports", () => {
  const browser = useBrowser();

  it("confirms a pending proof once; the payment is listed with today's date", async () => {
    // The proof is inserted with the customer's own session, so it goes in under her rights and
    // not the admin's.
    const { client: amina, userId } = await signedInClient(DEMO.amina);
    const title = unique("Proof order");
    const { id: order } = await makeOrder({ title, total_price: 4000, customer_id: userId });
    const made = await amina.from("payment_proofs").insert({
      work_id: order,
      customer_id: userId,
      amount: 1200,
      method: "BaridiMob",
      storage_path: `${userId}/proofs/${order}/e2e-proof.jpg`,
    });
    expect(made.error).toBeNull();

    const page = browser.page();
    let confirmCalls = 0;
    // Counts the calls themselves, since a second confirmation might leave the page looking the
    // same.
    page.on("request", (r) => r.url().includes("/rpc/confirm_payment_proof") && (confirmCalls += 1));
    await signIn(page, "admin", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/payments"));
    await heading(page, "Payments");
    // An empty or zero tile is taken as not loaded yet: the proof just inserted means that at
    // least one is pending.
    const before = Number(await waitForTile(page, "Pending proofs", (v) => v !== "" && v !== "0"));
    await page.getByRole("button", { name: "pending", exact: true }).click();
    // Every div around the card also holds the title and the button. Outer elements come first in
    // document order, so last() picks the innermost one, and Confirm is then pressed on the right
    // proof.
    const card = page.locator("div").filter({ hasText: title }).filter({ has: page.getByRole("button", { name: "Confirm" }) }).last();
    await card.getByRole("button", { name: "Confirm" }).click();
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    // Compared with the earlier reading, as other proofs may be pending: 3 before must become 2.
    await waitForTile(page, "Pending proofs", (v) => Number(v) === before - 1);
    expect(confirmCalls).toBe(1);

    // No correction controls for the admin.
    await page.getByRole("button", { name: "recorded", exact: true }).click();
    await page.getByText(title).first().waitFor();
    await page.getByText(`${dayText()} · `).first().waitFor();
    expect(await page.getByRole("button", { name: "Remove payment" }).count()).toBe(0);
  });

  it("refuses an owner's payment edit that would pass the order's total", async () => {
    const title = unique("Edited order");
    const { id: order } = await makeOrder({ client_id: (await makeClientCard(unique("Edit client"))).id, title, total_price: 1000 });
    await makePayment(order, 400, dayText(1));

    const page = browser.page();
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/payments"));
    await page.getByRole("button", { name: "recorded", exact: true }).click();
    const row = page.locator("div").filter({ hasText: title }).filter({ has: page.getByRole("button", { name: "Edit" }) }).last();
    await row.getByRole("button", { name: "Edit" }).click();
    // The order's total is 1000, so 1500 is too much even with the old 400 replaced and not added
    // to.
    await page.getByLabel("Amount (DZD)").fill("1500");
    await page.getByRole("button", { name: "Save" }).click();
    await dialog(page).getByText(/cannot exceed its total price/).waitFor();
  });

  it("lists overdue and due-today orders and reschedules one to tomorrow", async () => {
    const { id: card } = await makeClientCard(unique("Calendar client"));
    const late = unique("Late order");
    const today = unique("Today order");
    // Due yesterday and still listed as late, although its stage is already "ready".
    await makeOrder({ client_id: card, title: late, stage: "ready", deadline_date: dayText(-1) });
    await makeOrder({ client_id: card, title: today, stage: "in_progress", deadline_date: dayText() });

    const page = browser.page();
    await signIn(page, "collaborator", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/calendar"));
    await heading(page, "Calendar");
    await page.getByText(late).first().waitFor();
    await page.getByText(today).first().waitFor();
    // A lower bound, because other orders may be overdue as well.
    expect(Number(await tileValue(page, "Overdue"))).toBeGreaterThanOrEqual(1);
    expect(Number(await tileValue(page, "Due today"))).toBeGreaterThanOrEqual(1);

    const row = page.locator("div").filter({ hasText: late }).filter({ has: page.getByRole("button", { name: "Reschedule" }) }).last();
    await row.getByRole("button", { name: "Reschedule" }).click();
    const field = page.getByLabel("Deadline");
    // Fits the YYYY-MM-DD pattern but names no real day, so a check of the pattern alone would let
    // it through.
    await field.fill("2026-02-30");
    await page.getByRole("button", { name: "Save" }).click();
    await dialog(page).getByText("Enter a date in YYYY-MM-DD format.").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await field.fill(dayText(1));
    await page.getByRole("button", { name: "Save" }).click();
    // The field goes away when the save is done; reading the database before that could still find
    // the old date.
    await field.waitFor({ state: "detached" });
    const { data } = await admin().from("works").select("deadline_date").eq("title", late).single();
    expect((data as { deadline_date: string }).deadline_date).toBe(dayText(1));
  });

  it("reports the last 30 days as the sum of the payments of those days", async () => {
    const { id: order } = await makeOrder({ client_id: (await makeClientCard(unique("Report client"))).id, title: unique("Report order"), total_price: 9000 });
    // Tries both edges of the window. Thirty days counting today run from day 0 back to day -29,
    // so 700 and 250 belong to the report and the 999 of day -30 does not.
    for (const [amount, day] of [
      [700, 0],
      [250, -29],
      [999, -30],
    ]) {
      await makePayment(order, amount, dayText(day));
    }

    const page = browser.page();
    await signIn(page, "owner", { from: browser.url("/sign-in") });
    await page.goto(browser.url("/reports"));
    await heading(page, "Reports");
    await page.getByRole("button", { name: "Last 30 days", exact: true }).click();
    await page.getByRole("button", { name: "Generate Report" }).click();
    await page.getByText(`${dayText(-29)} - ${dayText()}`).waitFor();

    // The expected sum is read from the database, since payments of other orders fall in the same
    // days. This order adds 950 to it.
    const { data } = await admin().from("payments").select("amount, date").gte("date", dayText(-29)).lte("date", dayText());
    const expected = (data as { amount: number }[]).reduce((sum, p) => sum + Number(p.amount), 0);
    // Drops the currency and the spaces between thousands, then turns the decimal comma into a
    // point: "1 234,50 DZD" becomes 1234.50.
    const shown = (await tileValue(page, "Revenue")).replace(/[^\d,]/g, "").replace(",", ".");
    expect(Number(shown)).toBe(expected);
    // One bar for each day of the range, days without payments included.
    expect(await page.getByTestId("revenue-chart").locator("rect").count()).toBe(30);

    await page.getByRole("button", { name: "Custom date", exact: true }).click();
    await page.getByLabel("From (YYYY-MM-DD)").fill(dayText());
    // One day before the start, the smallest range that runs backwards.
    await page.getByLabel("To (YYYY-MM-DD)").fill(dayText(-1));
    await page.getByRole("button", { name: "Generate Report" }).click();
    await dialog(page).getByText("The end date is before the start date.").waitFor();
  });
});
