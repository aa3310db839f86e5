/*
 * Checks the customer's orders, notices and account tabs, for a signed-in customer and for a
 * guest, and follows a notice from a staff action to the customer's bell. Records are made through
 * the admin helpers with a random word in their titles, so texts can be found among other tests'
 * data. Because tabs stay mounted, lookups go through helpers that keep to visible elements. Two
 * orders of calls matter throughout: a listener or watcher is set up before the action it
 * observes, and an absence is checked after something on the same screen has shown.
 */
import type { Page } from "playwright-core";

import { translateLiteral } from "../src/presentation/i18n/translate";
import { dialog, eventually, heading, signIn, switchToEnglish, watchChannels } from "./support/app";
import { describeE2E, firstPage, useBrowser, useSecondBrowser } from "./support/harness";
import { reloadIn } from "./support/languages";
import { patient } from "./support/patience";
import { watchRequests } from "./support/requests";
import { admin, makeCustomer, makeOrder, makeRequest, word, type TestCustomer } from "./support/records";
import { checkScreen } from "./support/screen-check";

// Signed in, with the home tab's own reads over, so that they are not
// counted as the next tab's.
async function signInSettled(page: Page, from: string, customer: TestCustomer) {
  // Registered before the sign-in, because a response that arrives before anyone waits for it
  // would be missed.
  const homeRead = page.waitForResponse((response) => response.url().includes("/rest/v1/request_list"));
  await signIn(page, customer, { from });
  await homeRead;
  // The first list response does not mean the home is done, so its remaining requests are waited
  // out before the watcher is dropped.
  const home = watchRequests(page);
  await home.quiet();
  home.stop();
}

// The customer's list: a request turned into an order, a delivered order, an open request.
async function customerWithList() {
  const customer = await makeCustomer(`Lists ${word()}`);
  const tag = word();
  const converted = await makeRequest(customer, { title: `Converted request ${tag}`, status: "accepted" });
  const open = await makeRequest(customer, { title: `Open request ${tag}` });
  // The link is written in two steps: the order needs the request's id when it is made, and the
  // request can point to the order only once that has an id.
  const current = await makeOrder({ title: `Current order ${tag}`, customer_id: customer.id, request_id: converted.id, stage: "in_progress" });
  await admin().from("public_requests").update({ converted_work_id: current.id }).eq("id", converted.id);
  const delivered = await makeOrder({ title: `Delivered order ${tag}`, customer_id: customer.id, stage: "delivered" });
  return { customer, tag, open, current, delivered };
}

// Tabs stay mounted while hidden: only the shown screen's texts count.
// (The tab left may still show while the next one slides in.)
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/**
 * Gives a text time to go away, looking every 100 ms up to the limit, then asserts on a fresh
 * count. It also passes at once if the text has not appeared yet, so wait for something else on
 * the screen before calling it.
 */
async function absent(page: Page, text: string): Promise<void> {
  const visible = () => page.getByText(text, { exact: true }).filter({ visible: true }).count();
  const until = Date.now() + patient(5000);
  while ((await visible()) > 0 && Date.now() < until) await page.waitForTimeout(100);
  expect(await visible()).toBe(0);
}

async function top(page: Page, text: string): Promise<number> {
  const box = await shown(page, text).boundingBox();
  // An element without a box gives NaN. Every comparison with NaN is false, so the order check
  // fails instead of passing on a made-up position such as 0.
  return box?.y ?? Number.NaN;
}

// Waits for the shown page's bell to count `unread` notices.
async function bellShowing(page: Page, unread: number) {
  // The whole name is matched, so a bell showing 12 does not pass for 2, and with nothing unread
  // the name must carry no number at all.
  const name = unread === 0 ? "Notifications" : `Notifications, ${unread} unread`;
  await page.getByRole("button", { name, exact: true }).filter({ visible: true }).first().waitFor();
}

describeE2E("customer lists", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  it("lists orders first and a converted request once, and filters and searches in French and Arabic", async () => {
    const { customer, tag, open } = await customerWithList();
    const page = browser.page();
    await checkScreen(page, {
      before: (p) => signInSettled(p, browser.url("/sign-in"), customer),
      // The reads listed below belong to this click alone, which is why the sign-in before it
      // waits for the home to settle.
      open: async (p) => {
        await p.getByRole("tab", { name: "Orders" }).click();
      },
      // Orders show on this tab only, not on the home's list.
      ready: (p) => shown(p, `Current order ${tag}`).waitFor(),
      // The lists first look up the signed-in user; the stages need no one.
      reads: [["order_stage_definitions"], ["request_list?limit=50", "works?limit=50"]],
      allowEnglish: [`Current order ${tag}`, `Delivered order ${tag}`, `Open request ${tag}`, customer.name],
    });

    await reloadIn(page, "en");
    await shown(page, `Open request ${tag}`).waitFor();
    // The accepted request was turned into the current order, so it must show as that order and
    // not a second time under its own title.
    await absent(page, `Converted request ${tag}`);
    // The lower of the two orders is compared with the request: with orders at 200 and 320, the
    // request must start below 320. Math.max passes a NaN on, so one missing order also fails the
    // check.
    const orderTop = Math.max(await top(page, `Current order ${tag}`), await top(page, `Delivered order ${tag}`));
    expect(orderTop).toBeLessThan(await top(page, `Open request ${tag}`));

    await reloadIn(page, "fr");
    await shown(page, `Open request ${tag}`).waitFor();
    await page.getByRole("button", { name: "Livrées" }).click();
    // The filter for delivered orders must drop both the open request and the order still in
    // progress; the delivered order shows that the list is not simply empty.
    await absent(page, `Open request ${tag}`);
    await shown(page, `Delivered order ${tag}`).waitFor();
    await absent(page, `Current order ${tag}`);

    await reloadIn(page, "ar");
    await shown(page, `Open request ${tag}`).waitFor();
    // Searches by the request's number, while the titles here hold only words, so a match on the
    // title alone would not find it.
    await page.getByRole("textbox", { name: translateLiteral("ar", "Search services...") }).fill(String(open.request_number));
    await absent(page, `Current order ${tag}`);
    await shown(page, `Open request ${tag}`).waitFor();
    await absent(page, `Delivered order ${tag}`);
  });

  it("shows the customer a new notice live, opens its order and marks it read; the staff bell shows staff notices", async () => {
    const customer = await makeCustomer(`Notices ${word()}`);
    const title = `Notice order ${word()}`;
    const order = await makeOrder({ title, customer_id: customer.id, stage: "in_progress" });
    const mine = browser.page();
    // Set up before the sign-in so that channels opened while the home loads are seen as well.
    const channels = watchChannels(mine);
    const staff = await firstPage(second());
    const from = browser.url("/sign-in");
    // The two sign-ins run side by side in separate browsers, so neither session replaces the
    // other.
    await Promise.all([signIn(mine, customer, { from }), signIn(staff, "owner", { from })]);
    // Her one notice so far, the new order's, is unread.
    await bellShowing(mine, 1);

    // Opened from the bell, the notices make their one read: the count was read with the home.
    const opening = watchRequests(mine);
    // The name is matched in part here, so the button is found although it now reads
    // "Notifications, 1 unread".
    await mine.getByRole("button", { name: "Notifications" }).click();
    await shown(mine, `Your new order is ready to track: ${title}`).waitFor();
    await opening.expect(["rpc/notice_page"]);
    // Both channels must be joined before staff act below, because a change made earlier would not
    // be delivered live and the test would wait in vain.
    await Promise.all([channels.joined("customer-notices"), channels.joined("customer-unread-notices")]);
    // The same order also gave staff a notice with this wording; the customer's list must not
    // contain it.
    expect(await mine.getByText("A new order was created", { exact: false }).count()).toBe(0);

    // Staff move the order on; the customer's notice arrives without a reload, and the bell counts it.
    await staff.goto(browser.url(`/order/${order.id}`));
    // This one click should take the customer's count from 1 to 2.
    await staff.getByRole("button", { name: "Mark ready", exact: true }).click();
    const update = mine.getByRole("button", { name: /Order updated/ });
    await update.waitFor();
    await update.getByRole("img", { name: "Unread" }).waitFor();
    await bellShowing(mine, 2);

    await update.click();
    await mine.waitForURL(`**/order/${order.id}`);
    // Waited for before the bell is read, since the notices screen may still be visible while the
    // order slides in.
    await shown(mine, title).waitFor();
    // Read, it no longer counts.
    await bellShowing(mine, 1);
    const { data } = await admin()
      .from("notifications")
      .select("status")
      .eq("work_id", order.id)
      .eq("title", "Order updated")
      .eq("user_id", customer.id);
    // Comparing the whole list checks two things at once: the stage change made one notice for
    // this customer, and that notice is stored as read, not merely drawn so.
    expect(data?.map((n) => n.status)).toEqual(["read"]);

    // The staff bell counts the staff notices (other tests add some meanwhile), then shows the
    // staff notice of the same order, not the customer's.
    await staff.goto(browser.url("/"));
    // Reads the bell and the database in one go and returns them as a pair. "Notifications, 3
    // unread" gives 3 and a name without a number gives 0, while a count that could not be read
    // becomes -1, which no bell can match.
    const staffUnread = async () => {
      const { count } = await admin()
        .from("notifications")
        .select("id", { count: "exact", head: true })
        .eq("target", "admin")
        .eq("status", "unread");
      const bell = staff.getByRole("button", { name: /^Notifications/ }).filter({ visible: true }).first();
      const label = (await bell.getAttribute("aria-label")) ?? "";
      return [Number(/(\d+) unread/.exec(label)?.[1] ?? 0), count ?? -1];
    };
    // Both sides are read again on every try because other tests add staff notices in between.
    // Equal zeros are refused, as this order's own notice is still unread.
    const [shownCount, staffCount] = await eventually(staffUnread, ([a, b]) => a === b && a > 0, 20_000);
    expect(shownCount).toBe(staffCount);
    await staff.getByRole("button", { name: "Notifications" }).click();
    await heading(staff, "Notifications");
    await shown(staff, `A new order was created: ${title}`).waitFor();
    // The mirror of the customer's check above: staff must not see the wording meant for the
    // customer.
    await absent(staff, `Your new order is ready to track: ${title}`);
  });

  // The third value is what checkScreen expects the tab to read on opening: one page of notices,
  // or nothing at all for the account.
  it.each([
    ["notices", "Notifications", [["rpc/notice_page"]]],
    ["account", "Account", []],
  ])("the %s tab passes the common checks", async (_name, tab, reads) => {
    const customer = await makeCustomer(`Checks ${word()}`);
    const title = `Checked order ${word()}`;
    await makeOrder({ title, customer_id: customer.id, stage: "in_progress" });
    // One test body serves both rows, so this flag picks how the screen is opened and which text
    // shows it is ready.
    const notices = tab === "Notifications";
    await checkScreen(browser.page(), {
      before: (p) => signInSettled(p, browser.url("/sign-in"), customer),
      open: (p) =>
        notices
          ? p.getByRole("button", { name: "Notifications" }).click()
          : p.getByRole("tab", { name: "Account" }).click(),
      // The notice's message is translated around the title.
      ready: (p) =>
        (notices ? p.getByText(title).filter({ visible: true }).first() : shown(p, customer.email)).waitFor(),
      reads,
      allowEnglish: [customer.name, customer.email, title],
    });
  });

  it("asks a guest to sign in on the orders tab and shows the guest account card", async () => {
    const page = browser.page();
    await page.goto(browser.url("/"));
    await switchToEnglish(page);
    await page.getByRole("button", { name: "Continue as guest" }).click();
    await page.getByRole("tab", { name: "Orders" }).click();
    await heading(page, "Orders");
    await shown(page, "Sign in to continue").waitFor();
    // A guest's orders tab has to ask for a sign-in, not present the missing list as a failed
    // load.
    expect(await page.getByRole("button", { name: "Retry" }).count()).toBe(0);
    // No first() here, so two visible Sign In buttons would fail the wait; the filter leaves out
    // those of hidden tabs.
    await page.getByRole("button", { name: "Sign In", exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole("tab", { name: "Account" }).click();
    await shown(page, "Guest").waitFor();
    await page.getByRole("button", { name: "Sign In", exact: true }).filter({ visible: true }).waitFor();
    expect(await page.getByRole("button", { name: "Log out" }).count()).toBe(0);
  });

  it.each([
    ["online", false],
    ["offline", true],
  ])("signs out after asking, to the welcome screen, and stays signed out (%s)", async (_name, offline) => {
    const customer = await makeCustomer(`Leaving ${word()}`);
    const page = browser.page();
    await signIn(page, customer, { from: browser.url("/sign-in") });
    await page.getByRole("tab", { name: "Account" }).click();
    await page.getByText(customer.email).waitFor();

    await page.getByRole("button", { name: "Log out" }).click();
    await dialog(page).getByText("Sign out of Duvra Dezu?").waitFor();
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    // After Cancel the account is still there, so asking alone must not end the session.
    await page.getByText(customer.email).waitFor();

    if (offline) {
      // A token this device registered earlier: the offline sign-out cannot remove it and says so.
      await page.evaluate(() => localStorage.setItem("duvra-device-push-token", "ExponentPushToken[e2e]"));
      // Goes offline only now, because the sign-in and the account screen need the network.
      await browser.context().setOffline(true);
    }
    await page.getByRole("button", { name: "Log out" }).click();
    await dialog(page).getByRole("button", { name: "Log out" }).click();
    await heading(page, "Get it done, beautifully");
    if (offline) {
      await dialog(page).getByText("You are signed out, but this device may still get notifications for this account.").waitFor();
      await dialog(page).getByRole("button").last().click();
      // Back online before the reload, which could not fetch the page otherwise.
      await browser.context().setOffline(false);
    }

    // The welcome screen alone could be a mere change of view. A fresh start reads the stored
    // session again, so this shows that the sign-out also lasts when it was done offline.
    await page.reload();
    await heading(page, "Get it done, beautifully");
  });
});
