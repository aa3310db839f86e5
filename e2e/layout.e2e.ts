import type { Page } from "playwright-core";

import { heading, signIn } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { patient } from "./support/patience";
import { watchRequests } from "./support/requests";

// Where the tab bar stands and where the page's content ends once scrolled
// to its very end. A plain browser script: the test files are compiled with
// helpers that the page lacks.
const SCROLLED_TO_END = `(async () => {
  const bar = document.querySelector('[data-testid="tab-bar"]');
  const scrollers = Array.from(document.querySelectorAll("*")).filter((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.height > 0 && /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
  });
  const scroller = scrollers.find((el) => !bar || !el.contains(bar));
  if (!bar || !scroller) return null;
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  let contentEnd = 0;
  for (const el of Array.from(scroller.querySelectorAll("*"))) {
    const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || "").trim());
    const box = el.getBoundingClientRect();
    if ((own || el.getAttribute("role") === "button") && box.height > 0) contentEnd = Math.max(contentEnd, box.bottom);
  }
  return { barTop: bar.getBoundingClientRect().top, contentEnd, height: scroller.scrollHeight };
})()`;

type Measure = { barTop: number; contentEnd: number; height: number } | null;

// A list scrolled to its end may fetch its next page and draw it a moment
// later, so it is scrolled to its end again, once its reads are over, until its
// height holds.
async function scrolledToTheEnd(page: Page): Promise<Measure> {
  const requests = watchRequests(page);
  try {
    let measured = (await page.evaluate(SCROLLED_TO_END)) as Measure;
    for (;;) {
      if (!measured) return null;
      await requests.quiet();
      const again = (await page.evaluate(SCROLLED_TO_END)) as Measure;
      if (again?.height === measured.height) return again;
      measured = again;
    }
  } finally {
    requests.stop();
  }
}

async function expectLastItemClearOfBar(page: Page, screen: string): Promise<void> {
  const measured = await scrolledToTheEnd(page);
  if (!measured) throw new Error(`${screen}: no tab bar or nothing to scroll`);
  if (measured.contentEnd > measured.barTop) {
    throw new Error(`${screen}: the last item ends at y=${measured.contentEnd}, under the tab bar at y=${measured.barTop}`);
  }
}

describeE2E("layout", () => {
  const browser = useBrowser();

  it.each([
    [
      "staff",
      "owner",
      [
        ["/", "Dashboard"],
        ["/services", "Manage services"],
        ["/orders", "Orders"],
        ["/requests", "Request Inbox"],
        ["/account", "Account"],
      ],
    ],
    [
      "customer",
      "amina",
      [
        ["/", "What do you need today?"],
        ["/services", "Services"],
        ["/requests", "Orders"],
        ["/new", "New Request"],
        ["/notifications", "Notifications"],
        ["/account", "Account"],
      ],
    ],
  ] as const)("lets the end of every %s tab page scroll clear of the floating tab bar", async (_, who, screens) => {
    const page = browser.page();
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, who, { from: browser.url("/sign-in") });
    for (const [path, title] of screens) {
      await page.goto(browser.url(path));
      await page.getByRole("tab").first().waitFor();
      await heading(page, title);
      await page.getByRole("progressbar", { name: "Loading..." }).first().waitFor({ state: "detached" });
      await expectLastItemClearOfBar(page, path);
    }
  });

  it("shows the dashboard's placeholders while its figures are read, then the figures", async () => {
    const page = browser.page();
    // The figures are held until the placeholders have been seen. Held from
    // the sign-in on, since a page loaded again would find them in the kept
    // cache once it has been written (sooner or later, by the machine's load).
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route("**/rest/v1/rpc/staff_counts*", async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, "owner", { from: browser.url("/sign-in"), landing: false });
    const placeholder = page.getByRole("progressbar", { name: "Loading..." }).first();
    await placeholder.waitFor({ timeout: patient(15_000) });
    expect(await page.getByTestId("stat-New Requests").count()).toBe(0);
    release();
    await page.getByTestId("stat-New Requests").waitFor();
    await placeholder.waitFor({ state: "detached" });
  });
});
