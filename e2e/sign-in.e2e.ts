/*
 * Covers the ways into the app and what each person reaches afterwards: sign-up, password, Google,
 * password reset, and the redirects for guests and customers who open staff pages. Most tests act
 * through the forms and judge by the heading or tab that appears. Several also record the page's
 * requests, to prove that something was not asked, was asked in a given order, or was fetched
 * again. Those listeners must be attached before the step they observe, since earlier requests are
 * not reported to them.
 */
import { dialog, eventually, heading, mailTo, signIn, switchToEnglish } from "./support/app";
import type { Request } from "playwright-core";

import { DEMO, DEMO_PASSWORD } from "./support/demo";
import { backend, describeE2E, useBrowser } from "./support/harness";
import { patient } from "./support/patience";
import { DASHBOARD_READS, UNREAD_COUNT, watchRequests } from "./support/requests";

describeE2E("sign-in group", () => {
  const browser = useBrowser();

  it("signs up a new customer into the customer tabs", async () => {
    const page = browser.page();
    await page.goto(browser.url("/sign-up"));
    await switchToEnglish(page);
    await page.getByLabel("Full name").fill("Nadia Berrahma");
    // The time in the address makes it new on each run, so the sign-up does not meet an account
    // from an earlier one.
    await page.getByLabel("Email address").fill(`nadia.${Date.now()}@mail.test`);
    await page.getByLabel("Phone number").fill("0555 12 34 56");
    await page.getByLabel("Password", { exact: true }).fill("nadia-secret-1");
    await page.getByLabel("Confirm password").fill("nadia-secret-1");
    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "Create Account", exact: true }).click();
    await page.getByRole("tab", { name: "Home" }).waitFor();
  });

  it("refuses a sign-up without the terms, without asking the backend", async () => {
    const page = browser.page();
    const calls: string[] = [];
    page.on("request", (request) => request.url().includes("/auth/v1/signup") && calls.push(request.url()));
    await page.goto(browser.url("/sign-up"));
    await switchToEnglish(page);
    await page.getByLabel("Full name").fill("Nadia");
    await page.getByLabel("Email address").fill("nadia@mail.test");
    await page.getByLabel("Phone number").fill("0555123456");
    // The two passwords match and the other fields are filled, which leaves the unticked terms box
    // as the reason for the refusal.
    await page.getByLabel("Password", { exact: true }).fill("abcdef");
    await page.getByLabel("Confirm password").fill("abcdef");
    await page.getByRole("button", { name: "Create Account", exact: true }).click();
    await dialog(page).getByText("Confirm your password and accept the terms.").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(calls).toEqual([]);
  });

  it("signs the demo owner in by bare username into the staff tabs", async () => {
    const page = browser.page();
    await signIn(page, { email: "owner", password: DEMO_PASSWORD }, { from: browser.url("/sign-in"), landing: false });
    await heading(page, "Dashboard");
    await page.getByRole("tab", { name: "Orders" }).click();
    await heading(page, "Orders");

    // Both areas have a "/services" page; typed in, the staff user gets the staff one.
    await page.goto(browser.url("/services"));
    await heading(page, "Manage services");
    await page.getByRole("tab", { name: "Dashboard" }).waitFor();
  });

  it("starts the dashboard's reads with the bell's count once the profile names staff, without waiting for the staff screens' code", async () => {
    const page = browser.page();
    await page.goto(browser.url("/sign-in"));
    await switchToEnglish(page);
    // The staff screens' code is held back until every dashboard read has gone
    // out (or a while has passed): reads that waited for it would come after.
    const path = (request: Request) => new URL(request.url()).pathname;
    // Preflight OPTIONS requests go to the same paths and would be counted as reads, so they are
    // left out. Comparing the path alone ignores the query string.
    const isRead = (request: Request) => request.method() !== "OPTIONS" && DASHBOARD_READS.some((read) => path(request).endsWith(`/rest/v1/${read}`));
    const order: string[] = [];
    let allSent = () => {};
    const sent = new Promise<void>((resolve) => (allSent = resolve));
    page.on("request", (request) => {
      if (!isRead(request)) return;
      order.push(path(request));
      if (order.length === DASHBOARD_READS.length) allSent();
    });
    await page.route(/\/staff-screens-[^/]*\.js$/, async (route) => {
      // The time limit avoids a deadlock: if the reads did wait for this code, `sent` would never
      // resolve while the code is held. After the limit the code is let through and the order
      // check below fails instead of hanging.
      await Promise.race([sent, new Promise((resolve) => setTimeout(resolve, patient(10_000)))]);
      // Noted before the request goes on, so a read started by the staff code itself would be
      // listed after this entry.
      order.push("the staff screens' code");
      await route.continue();
    });
    // Starts counting once the sign-in page is open, so that page's own loading stays out of the
    // budget.
    const budget = watchRequests(page);
    await signIn(page, "owner");
    // Each list is one step: the profile alone first, as it tells that the user is staff, then the
    // bell's count together with the dashboard's reads.
    await budget.expect(["profiles"], [UNREAD_COUNT, ...DASHBOARD_READS]);
    expect(order.at(-1)).toBe("the staff screens' code");
    // One entry for each read plus one for the code; a read sent twice would make the list longer.
    expect(order).toHaveLength(DASHBOARD_READS.length + 1);
  });

  it("shows the backend's refusal and keeps the form", async () => {
    const page = browser.page();
    await signIn(page, { email: DEMO.amina, password: "not-the-password" }, { from: browser.url("/sign-in"), landing: false });
    await dialog(page).getByRole("heading", { name: "Sign In" }).waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // The address must still be in the field after the dialog closes, so only the password needs
    // correcting.
    expect(await page.getByLabel("Email or owner username").inputValue()).toBe(DEMO.amina);
  });

  it("sends a guest who opens a staff page to sign-in", async () => {
    const page = browser.page();
    await page.goto(browser.url("/statuses"));
    // The language has not been switched here, so the heading is in Arabic, the default.
    await heading(page, "تسجيل الدخول");
    expect(new URL(page.url()).pathname).toBe("/sign-in");
  });

  it("sends a customer who opens a staff page through sign-in back home", async () => {
    const page = browser.page();
    await signIn(page, "amina", { from: browser.url("/sign-in") });

    // goto loads the app afresh, so the session has to be restored before the app can tell that
    // this user is a customer.
    await page.goto(browser.url("/payments"));
    await page.getByRole("tab", { name: "Home" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await page.getByRole("heading", { name: "Payments" }).count()).toBe(0);

    await page.goto(browser.url("/services"));
    await heading(page, "Services");
    // Staff have a page at this address too; the Home tab shows that the customer's one was
    // opened.
    await page.getByRole("tab", { name: "Home" }).waitFor();
  });

  it("puts a password-reset mail in the mailbox, linked through the backend to the reset page", async () => {
    const page = browser.page();
    await page.goto(browser.url("/sign-in"));
    await switchToEnglish(page);
    await page.getByRole("link", { name: "Forgot password?" }).click();
    await heading(page, "Forgot password?");
    // Typed with leading spaces and in capitals, while the mailbox is read under the plain address
    // below: the mail arrives there only if the input is trimmed and its case does not matter.
    await page.getByLabel("Email address").fill(`  ${DEMO.yacine.toUpperCase()}`);
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await dialog(page).getByRole("heading", { name: "Password reset email sent" }).waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await heading(page, "Sign In");

    const mails = await mailTo(DEMO.yacine);
    expect(mails).toHaveLength(1);
    const link = new URL(mails[0].link);
    // The link goes to the backend's verify address first; the reset page is only named in
    // `redirect_to`, as where to go next.
    expect(`${link.origin}${link.pathname}`).toBe(`${backend.url}/auth/v1/verify`);
    expect(link.searchParams.get("type")).toBe("recovery");
    expect(link.searchParams.get("redirect_to")).toBe(browser.url("/reset-password"));
  });

  it("signs a user in through the development Google page", async () => {
    const page = browser.page();
    await page.goto(browser.url("/sign-in"));
    await switchToEnglish(page);
    // The wait is set up before the click and awaited after it. Awaiting it here would block the
    // click that opens the popup, and starting it later could miss the event.
    const popupOpened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Continue with Google" }).click();
    const popup = await popupOpened;
    await popup.getByLabel("E-mail").fill(`google.${Date.now()}@mail.test`);
    await popup.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("tab", { name: "Home" }).waitFor();
  });

  // Each area's screens come as their own piece of code: a person fetches her
  // own area's, not the other's, and a piece that cannot be fetched shows the
  // connection message until Retry fetches it. The record page and the
  // settings come right after the area's piece, before they are opened.
  it.each([
    ["owner", "staff-screens", "customer-screens", "Dashboard"],
    ["amina", "customer-screens", "staff-screens", "Home"],
  ] as const)("signs %s in with her own area's screens, fetched again on Retry", async (who, own, other, landing) => {
    const page = browser.page();
    const scripts: string[] = [];
    // A request is recorded when it is issued, so one that is aborted below still counts.
    page.on("request", (request) => request.url().endsWith(".js") && scripts.push(new URL(request.url()).pathname));
    // Matches the area's file whatever stands between its name and the extension, so a new build
    // does not break the test.
    const piece = new RegExp(`/${own}-[^/]*\\.js$`);
    await page.route(piece, (route) => route.abort("internetdisconnected"));
    await signIn(page, who, { from: browser.url("/sign-in"), landing: false });
    await page.getByText("Connection unavailable. Check your connection and try again.").waitFor();

    await page.unroute(piece);
    await page.getByRole("button", { name: "Retry" }).click();
    await page.getByRole("tab", { name: landing }).first().waitFor();
    await page.getByRole("heading").first().waitFor();
    // Two fetches: the one cut off and the one made by Retry.
    expect(scripts.filter((path) => piece.test(path))).toHaveLength(2);
    // Gives the names not fetched so far, so a failure shows which piece is absent.
    const missing = (fetched: string[]) =>
      ["/record-screens-", "/account-credentials-"].filter((name) => !fetched.some((path) => path.includes(name)));
    expect(missing(await eventually(async () => scripts, (fetched) => missing(fetched).length === 0))).toEqual([]);
    // Checked last, when the area is open and the later pieces have come, so a late fetch of the
    // other area's code would be seen.
    expect(scripts.filter((path) => path.includes(`/${other}-`))).toEqual([]);
  });
});
