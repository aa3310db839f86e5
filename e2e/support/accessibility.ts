import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { patient } from "./patience";

// The language the page is drawn in (the app keeps the document's `lang`).
export async function pageLanguage(page: Page): Promise<string> {
  return (await page.evaluate("document.documentElement.lang")) as string;
}

// True once the inline opacity and transform of every element are what they
// were at the last call: the screen's fade and slide (driven from script,
// frame by frame) are over. A plain browser script, asked again and again.
const AT_REST = `(() => {
  const now = Array.from(document.querySelectorAll("[style]"), (el) => el.style.opacity + " " + el.style.transform).join("|");
  const still = globalThis.__duvraStyles === now;
  globalThis.__duvraStyles = now;
  return still;
})()`;

// Screens fade in, and axe measures the colours drawn: a text halfway in is
// paler than the screen's. A screen that never stops moving is measured as
// it stands.
async function atRest(page: Page): Promise<void> {
  await page.evaluate("delete globalThis.__duvraStyles");
  await page.waitForFunction(AT_REST, undefined, { polling: 150, timeout: patient(5_000) }).catch(() => undefined);
}

// axe-core (its default rules) over the page at rest; fails on any
// violation of impact "critical" or "serious", listing each rule with the
// elements it found and the language the page was in.
export async function expectAccessible(page: Page): Promise<void> {
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === "critical" || v.impact === "serious");
  if (bad.length === 0) return;
  const lines = bad.map(
    // The element's own markup and axe's reason make a selector of generated class names readable.
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n      ${v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(" ")}\n        ${n.html.slice(0, 160)}\n        ${n.failureSummary?.split("\n").slice(1).join(" ").slice(0, 200) ?? ""}`)
        .join("\n      ")}`,
  );
  throw new Error(`accessibility (${await pageLanguage(page)}):\n  ${lines.join("\n  ")}`);
}
