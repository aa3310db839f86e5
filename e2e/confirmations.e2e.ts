/*
 * Runs sign-up and password reset against a backend of its own, because the settings tested here
 * are fixed when a backend starts. The app is built once for the suite and served under two host
 * names, one for the page that asks and one for the site URL where mailed links land. Each test
 * walks the screens as a guest, takes its links from this backend's mailbox, and checks where they
 * lead. The first also counts stored requests to see when the guest's draft is really sent.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { BackendProcess } from "../scripts/backend-process";
import { dialog, eventually, heading, mailTo, signIn, switchToEnglish } from "./support/app";
import { DEMO_PASSWORD } from "./support/demo";
import { describeE2E, useBrowser } from "./support/harness";
import { startOwnBuild, type OwnBuild } from "./support/own-build";
import { admin, tag } from "./support/records";
import { patient } from "./support/patience";
import { englishGuest, fillDetails } from "./support/wizard";

/**
 * The start page's heading in Arabic: the tests switch language under the other host name, and
 * that choice does not carry over to the site URL.
 */
const WELCOME = "أنجز ما يهمك، بسهولة";

// A project set up as a hosted one often is: addresses are confirmed, and the
// app's web address is missing from the allowed redirects (only the phone
// app's links are there), so the backend sends those browsers to the site URL.
// The site URL is the same build under another host name: another origin, with
// no session and no code verifier of the page that asked.
describeE2E("with address confirmations on and the web address off the redirect list", () => {
  const browser = useBrowser();
  let build: OwnBuild;
  let backend: BackendProcess;
  let site: OwnBuild["site"];
  let siteUrl: string;
  // Bound to this suite's backend; the admin client made without arguments would look at the
  // shared one.
  let records: SupabaseClient;

  beforeAll(async () => {
    build = await startOwnBuild({
      prefix: "duvra-web-confirm-",
      env: (served) => {
        siteUrl = served.replace("127.0.0.1", "localhost");
        return {
          DUVRA_ENABLE_CONFIRMATIONS: "true",
          DUVRA_SITE_URL: siteUrl,
          DUVRA_REDIRECT_URLS: "davivarud://",
          DUVRA_DEMO_PASSWORD: DEMO_PASSWORD,
        };
      },
    });
    // The parentheses are needed to assign to variables already declared; without them the brace
    // would open a block.
    ({ backend, site } = build);
    records = admin(backend.url, backend.serviceKey);
  }, patient(600_000));

  afterAll(async () => {
    // If the build failed to start there is nothing to stop, and the optional call keeps that
    // first error from being buried under a second one.
    await build?.stop();
  });

  // Waits for a number of mails, not just for one: after a second send, asking for 2 keeps the
  // first mail from being taken for the new one. Callers take the first entry as the newest.
  const mails = (email: string, atLeast = 1) =>
    eventually(() => mailTo(email, backend.mailbox), (found) => found.length >= atLeast);

  // Asks for the exact count without fetching rows. A failed query gives null, which matches
  // neither 0 nor 1, so it cannot pass for "none sent".
  const requestsTitled = async (title: string) => {
    const { count } = await records.from("public_requests").select("id", { count: "exact", head: true }).eq("title", title);
    return count;
  };

  // The draft has to survive a sign-up that gives no session, a refused sign-in and a confirmation
  // in another tab, and then be sent once.
  it("sends a guest's request once she has confirmed her address and signed in", async () => {
    const page = browser.page();
    const title = `Confirmed slides ${tag()}`;
    const email = `e2e-${tag()}@duvradezu.test`;
    const password = "secret-pass-1";
    const { data: service } = await records.from("services").select("id").eq("name", "PowerPoint Presentation").single();

    await englishGuest(page, `${site.url}/`);
    await page.goto(`${site.url}/new?serviceId=${(service as { id: string }).id}`);
    await fillDetails(page, title);
    await page.getByRole("button", { name: "Review request" }).click();
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    await heading(page, "One last step to save your request");

    await page.getByRole("button", { name: "Create Account" }).click();
    await page.getByLabel("Full name").fill("Confirming Guest");
    await page.getByLabel("Email address").fill(email);
    await page.getByLabel("Phone number").fill("0555123456");
    await page.getByLabel("Password", { exact: true }).fill(password);
    await page.getByLabel("Confirm password").fill(password);
    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "Create Account" }).click();
    // With confirmations on, signing up creates the account but no session, so the automatic
    // sign-in cannot succeed and the guest is sent to the form.
    await dialog(page).getByText("Could not sign in automatically. Please try signing in.").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await heading(page, "Sign In");

    // The password is right, but the address is not confirmed yet. Landing is turned off because
    // this sign-in stays on the form.
    await signIn(page, { email, password }, { landing: false });
    await dialog(page).getByText("Email not confirmed").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // Nothing is stored under her title before she can sign in.
    expect(await requestsTitled(title)).toBe(0);

    // A second mail through the backend's route (the app has no button for it):
    // only its link confirms now.
    const resent = await fetch(`${backend.url}/auth/v1/resend`, {
      method: "POST",
      headers: { apikey: backend.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ type: "signup", email }),
    });
    expect(resent.status).toBe(200);
    // Two mails are expected, the sign-up's and the resent one.
    const [newest] = await mails(email, 2);
    const link = new URL(newest.link);
    // The mailed link goes to the backend's verify route first, which then redirects the browser
    // to the site.
    expect(`${link.origin}${link.pathname}`).toBe(`${backend.url}/auth/v1/verify`);
    expect(link.searchParams.get("type")).toBe("signup");

    // Opened in another tab: confirmed, and the site URL's start page opens.
    const tab = await browser.context().newPage();
    const landed = await tab.goto(newest.link);
    // The slash after the address makes this a match of the whole origin, not of a longer one that
    // begins the same way.
    expect(landed?.url().startsWith(`${siteUrl}/`)).toBe(true);
    await heading(tab, WELCOME);
    await tab.close();

    // The same details now work, and signing in sends the waiting draft: the page moves on to the
    // new request by itself.
    await signIn(page, { email, password }, { landing: false });
    await page.waitForURL(/\/request\//);
    // The wizard's tab under the request rests with the review it last showed.
    await page.getByText(title).filter({ visible: true }).first().waitFor();
    // Exactly one: the draft was neither lost nor sent again by the repeated sign-ins.
    expect(await requestsTitled(title)).toBe(1);
  });

  it("opens the site's start page, not the reset form, for a reset asked from an address off the list", async () => {
    const page = browser.page();
    const email = `e2e-${tag()}@duvradezu.test`;
    // The account is made through the auth route, since the sign-up screen is not what this test
    // is about.
    const signUp = await fetch(`${backend.url}/auth/v1/signup`, {
      method: "POST",
      headers: { apikey: backend.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ email, password: "first-secret" }),
    });
    expect(signUp.status).toBe(200);
    const [confirmation] = await mails(email);
    // Visiting the link confirms the address. The redirect is not followed, so the backend's own
    // 303 can be checked.
    expect((await fetch(confirmation.link, { redirect: "manual" })).status).toBe(303);

    await page.goto(`${site.url}/forgot`);
    await switchToEnglish(page);
    await page.getByLabel("Email address").fill(email);
    await page.getByRole("button", { name: "Send" }).click();
    await dialog(page).getByRole("heading", { name: "Password reset email sent" }).waitFor();
    // The confirmation mail is already in the box, so the reset mail is the second.
    const [reset] = await mails(email, 2);
    expect(reset.kind).toBe("recovery");
    // The page asked to come back to its own address; as that is not on the list, the link carries
    // the site URL instead.
    expect(new URL(reset.link).searchParams.get("redirect_to")).toBe(siteUrl);

    const landed = await page.goto(reset.link);
    // The code does arrive, but at the other origin, where the verifier needed to exchange it is
    // not stored.
    expect(landed?.url()).toMatch(/\?code=/);
    expect(landed?.url().startsWith(`${siteUrl}/`)).toBe(true);
    await heading(page, WELCOME);
    // No password box, looked up by its Arabic label, so the start page is not hiding a reset
    // form.
    expect(await page.getByLabel("كلمة المرور", { exact: true }).count()).toBe(0);
  });
});
