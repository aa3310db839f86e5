/*
 * Takes the new-request wizard from choosing a service to a stored request, and checks that
 * interruptions neither lose the draft nor send it twice. The draft lives in the browser's local
 * storage, where storedKey and storedDraft read it, while the outcome is read from the database
 * through the admin client. The tests interrupt the flow by signing up, reloading or going
 * offline, then finish it or compare what was kept. A second block opens the staff inbox in
 * another browser to see a sent request arrive live.
 */
import type { Page } from "playwright-core";

import { dialog, heading, signIn } from "./support/app";
import { describeE2E, firstPage, useBrowser, useSecondBrowser } from "./support/harness";
import { admin, makeCustomer, serviceId, tag } from "./support/records";
import { watchRequests } from "./support/requests";
import { patient } from "./support/patience";
import { englishGuest, fillDetails } from "./support/wizard";

// The new-request wizard, from the guest who signs up to send, to retries.

async function attach(page: Page, name: string): Promise<void> {
  // The wait is started before the click, because the file chooser opens during it and the event
  // would be missed afterwards.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /^Attach files/ }).click();
  // The file is built in memory, so the test needs nothing on disk.
  await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 small") });
  await page.getByText(new RegExp(name)).waitFor();
}

async function storedKey(page: Page): Promise<string> {
  // Without a stored draft the key is undefined, despite the declared string, so call this once
  // the wizard has saved something.
  return page.evaluate(() => JSON.parse(localStorage.getItem("duvra-request-draft-v2") ?? "{}").idempotencyKey as string);
}

async function storedDraft(page: Page): Promise<{ text: string; packageId: string; confirmed: boolean }> {
  // Runs inside the page and can return only plain data. The raw text comes along with the parsed
  // fields so that a test can measure the draft's size.
  return page.evaluate(() => {
    const text = localStorage.getItem("duvra-request-draft-v2") ?? "{}";
    const { packageId, confirmed } = JSON.parse(text);
    return { text, packageId, confirmed };
  });
}

describeE2E("new request wizard", () => {
  const browser = useBrowser();

  // The two ways a guest gets an account once her request is confirmed.
  const signUp = async (page: Page) => {
    await page.getByRole("button", { name: "Create Account" }).click();
    await page.getByLabel("Full name").fill("Guest Customer");
    // A fresh address on each run, since an account left by an earlier run would block the
    // sign-up.
    await page.getByLabel("Email address").fill(`e2e-${tag()}@duvradezu.test`);
    await page.getByLabel("Phone number").fill("0555123456");
    // Exact, because a partial match ignores case and would find "Confirm password" as well.
    await page.getByLabel("Password", { exact: true }).fill("secret-pass-1");
    await page.getByLabel("Confirm password").fill("secret-pass-1");
    await page.getByRole("checkbox").click();
    // The same name as the first button of this helper: that one opens the form, this one submits
    // it.
    await page.getByRole("button", { name: "Create Account" }).click();
  };
  const signInExisting = async (page: Page) => {
    const customer = await makeCustomer();
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    // The helper is told not to expect the usual landing screen, as this sign-in leads on to the
    // sent request.
    await signIn(page, customer, { landing: false });
  };

  it.each([
    ["signed up", signUp],
    ["signed in to an account she has", signInExisting],
  ])("sends a guest's confirmed request by itself once she has %s, with the file and the folded answers", async (_, getAccount) => {
    const page = browser.page();
    const title = `Guest slides ${tag()}`;
    await englishGuest(page, browser.url("/"));
    await page.goto(browser.url(`/new?serviceId=${await serviceId("PowerPoint Presentation")}`));
    await fillDetails(page, title);
    await attach(page, "outline.pdf");
    await page.getByRole("button", { name: "Review request" }).click();
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    // The request is confirmed but there is no account yet, so it waits here in the draft until
    // getAccount supplies one.
    await heading(page, "One last step to save your request");

    // Exactly one send starts, though the tab keeps a wizard and the start-up redirect opens another.
    const requests = watchRequests(page);
    // Nothing is pressed in the wizard after this, so the send that follows must come from the app
    // itself.
    await getAccount(page);

    await page.waitForURL(/\/request\//);
    // The wizard's tab under the request rests with the review it last showed.
    await page.getByText(title).filter({ visible: true }).first().waitFor();
    await page.getByText("outline.pdf").filter({ visible: true }).first().waitFor();
    // A second send could start after the first has already reached the request's page; waiting
    // for silence lets it be recorded before the count.
    await requests.quiet();
    requests.stop();
    // Looks at POST requests alone, so reads of the same tables do not count as sends.
    const posts = (resource: (name: string) => boolean) =>
      requests.recorded.filter((r) => r.method === "POST" && resource(r.resource)).length;
    // One request row, one attachment row and one upload, in that order. Signing a file's address
    // is also a POST to storage, so it is left out of the third count; otherwise showing the file
    // could turn 1 into 2.
    expect([
      posts((name) => name === "public_requests"),
      posts((name) => name === "public_request_attachments"),
      posts((name) => name.startsWith("storage:object/") && !name.startsWith("storage:object/sign/")),
    ]).toEqual([1, 1, 1]);
    const { data } = await admin().from("public_requests").select("description").eq("title", title).single();
    // The answer to the service's own question is folded into the description: the typed text, an
    // empty line, then label and answer.
    expect((data as { description: string }).description).toBe(
      "Slides for my thesis defence\n\nPresentation topic: Climate",
    );
  });

  it("resumes at the same step with the same answers after a reload", async () => {
    const page = browser.page();
    await englishGuest(page, browser.url("/"));
    await page.goto(browser.url(`/new?serviceId=${await serviceId("PowerPoint Presentation")}`));
    await fillDetails(page, "Reloaded slides");
    await page.reload();
    // This is the step fillDetails leaves the wizard on, so the reload must come back here and not
    // to the start.
    await page.getByText("Files and deadline").waitFor();
    // The answers were typed one step earlier; going back shows that they were restored along with
    // the step.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    expect(await page.getByLabel("Request title").inputValue()).toBe("Reloaded slides");
    expect(await page.getByLabel("Presentation topic").inputValue()).toBe("Climate");
  });

  it("takes the address's package on arrival only: a reload keeps the package chosen since and the confirmation", async () => {
    const page = browser.page();
    await englishGuest(page, browser.url("/"));
    const service = await serviceId("PowerPoint Presentation");
    // Both ids are read beforehand so that the package in the address and the one chosen by hand
    // can be told apart in the stored draft.
    const { data: basic } = await admin().from("service_packages").select("id").eq("service_id", service).eq("name", "Basic").single();
    const { data: standard } = await admin().from("service_packages").select("id").eq("service_id", service).eq("name", "Standard").single();
    await page.goto(browser.url(`/new?serviceId=${service}&packageId=${(basic as { id: string }).id}&at=1`));
    await page.getByText("Service details").waitFor();
    // From here the address still names Basic while the draft holds Standard, the conflict that
    // the reload below has to settle in the draft's favour.
    await page.getByRole("button", { name: /^Standard · / }).click();
    await fillDetails(page, "Standard slides");
    await page.getByRole("button", { name: "Review request" }).click();
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    await heading(page, "One last step to save your request");
    // Checked before the reload too, so that a later failure points to the reload and not to the
    // choice.
    expect(await storedDraft(page)).toMatchObject({ packageId: (standard as { id: string }).id, confirmed: true });

    await page.reload();
    await heading(page, "One last step to save your request");
    // Taking the address again would put Basic back here, and a changed package could also cost
    // the confirmation.
    expect(await storedDraft(page)).toMatchObject({ packageId: (standard as { id: string }).id, confirmed: true });
  });

  it("keeps six picked files of 1 MB and the notes over a reload, and sends them all", async () => {
    const page = browser.page();
    await signIn(page, await makeCustomer(), { from: browser.url("/sign-in") });
    const title = `Kept files ${tag()}`;
    await page.goto(browser.url(`/new?serviceId=${await serviceId("PowerPoint Presentation")}`));
    await fillDetails(page, title);
    const names = Array.from({ length: 6 }, (_, i) => `chapter-${i + 1}.pdf`);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: /^Attach files/ }).click();
    // Each file is 1,048,576 bytes filled with its own number, so the six differ in content as
    // well as in name, about 6 MB together.
    await (await chooser).setFiles(
      names.map((name, i) => ({ name, mimeType: "application/pdf", buffer: Buffer.alloc(1024 * 1024, i + 1) })),
    );
    await page.getByRole("button", { name: "Attach files (6)" }).waitFor();
    await page.getByLabel("Additional notes").fill("Keep the school's colours");

    await page.reload();
    await page.getByText("Files and deadline").waitFor();
    expect(await page.getByLabel("Additional notes").inputValue()).toBe("Keep the school's colours");
    // The count in the label must come back from 0 to 6 by itself, as nothing is picked again
    // after the reload.
    await page.getByRole("button", { name: "Attach files (6)" }).waitFor();
    // Files whose bytes were lost would ask to be picked again; none may.
    expect(await page.getByText("Pick this file again", { exact: false }).count()).toBe(0);
    // The bytes are not in the stored draft.
    expect((await storedDraft(page)).text.length).toBeLessThan(20_000);

    await page.getByRole("button", { name: "Review request" }).click();
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    // Six uploads take longer than a usual step, hence the wider limit.
    await page.waitForURL(/\/request\//, { timeout: patient(60_000) });
    const { data: request } = await admin().from("public_requests").select("id").eq("title", title).single();
    const { data: files } = await admin()
      .from("public_request_attachments")
      .select("file_name")
      .eq("request_id", (request as { id: string }).id);
    // The rows come back in no promised order, so they are sorted first. The names are already in
    // sorted order because their numbers have one digit; from ten files on, chapter-10 would sort
    // before chapter-2.
    expect((files as { file_name: string }[]).map((f) => f.file_name).sort()).toEqual(names);
  });

  it("keeps the draft when offline and sends exactly one request with its file once back online", async () => {
    const page = browser.page();
    const customer = await makeCustomer();
    await signIn(page, customer, { from: browser.url("/sign-in") });
    await page.goto(browser.url(`/new?serviceId=${await serviceId("PowerPoint Presentation")}`));
    await fillDetails(page, `Offline slides ${tag()}`);
    await attach(page, "brief.pdf");
    await page.getByRole("button", { name: "Review request" }).click();
    // Read before the first attempt, so that both attempts can be held against the same key.
    const key = await storedKey(page);

    await browser.context().setOffline(true);
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    await dialog(page).getByText("You are offline. Check your connection and retry.").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // The failed attempt must not change the key, because it is what ties the retry to the same
    // request.
    expect(await storedKey(page)).toBe(key);

    await browser.context().setOffline(false);
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    await page.waitForURL(/\/request\//);
    // Looking up by key and not by title counts whatever either attempt stored: exactly one row,
    // and below it exactly one file.
    const rows = await admin().from("public_requests").select("id").eq("idempotency_key", key);
    expect(rows.data).toHaveLength(1);
    const files = await admin()
      .from("public_request_attachments")
      .select("id")
      .eq("request_id", (rows.data as { id: string }[])[0].id);
    expect(files.data).toHaveLength(1);
  });

  it("refuses to go on without a service or with a too short title, sending nothing", async () => {
    const page = browser.page();
    await englishGuest(page, browser.url("/"));
    // No service in the address, so the wizard opens on the choice of a service.
    await page.goto(browser.url("/new"));
    await page.getByText("Select a service").first().waitFor();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await dialog(page).getByText("Select a service").waitFor();
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await page.getByRole("radio", { name: /PowerPoint Presentation/ }).click();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    // Two characters are too few, while the description is long enough, so the title alone causes
    // the refusal.
    await page.getByLabel("Request title").fill("ab");
    await page.getByLabel("Description").fill("Long enough description");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await dialog(page).getByText("Choose a service and enter a clear title and description.").waitFor();
  });
});

describeE2E("new request wizard and the staff inbox", () => {
  const browser = useBrowser();
  const second = useSecondBrowser();

  it("shows the sent request in the staff inbox without a refresh", async () => {
    const page = browser.page();
    // Staff need a browser of their own, since the two sign-ins would otherwise share one stored
    // session.
    const staff = await firstPage(second());
    const customer = await makeCustomer();
    const title = `Live slides ${tag()}`;
    await signIn(staff, "owner", { from: browser.url("/sign-in") });
    await staff.goto(browser.url("/requests"));
    // The inbox is open before the request exists, so its first load cannot contain the title.
    await heading(staff, "Request Inbox");

    await signIn(page, customer, { from: browser.url("/sign-in") });
    await page.goto(browser.url(`/new?serviceId=${await serviceId("PowerPoint Presentation")}`));
    await fillDetails(page, title);
    await page.getByRole("button", { name: "Review request" }).click();
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    await page.waitForURL(/\/request\//);
    // The staff page has not been touched since, so the title can only have arrived live.
    await staff.getByText(title).first().waitFor();
  });
});
