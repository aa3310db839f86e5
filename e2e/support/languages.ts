import type { Locator, Page } from "playwright-core";

import { dictionaries } from "../../src/presentation/i18n/dictionaries";
import { literalRows } from "../../src/presentation/i18n/literals";

export type ShownLanguage = "ar" | "en" | "fr";

const LANGUAGE_KEY = "duvra-language";

// Shows the page again in `language` (the stored choice, as the switch keeps it).
export async function reloadIn(page: Page, language: ShownLanguage): Promise<void> {
  await page.evaluate(`localStorage.setItem(${JSON.stringify(LANGUAGE_KEY)}, ${JSON.stringify(language)})`);
  await page.reload();
}

// English texts that have another form in `language`: a keyed text or a
// literal row whose translation differs.
function untranslated(language: "fr" | "ar"): Map<string, string> {
  const out = new Map<string, string>();
  const column = language === "fr" ? 1 : 2;
  for (const row of literalRows) if (row[column] !== row[0]) out.set(row[0].trim(), row[column]);
  const english = dictionaries.en as Record<string, string>;
  const other = dictionaries[language] as Record<string, string>;
  for (const key of Object.keys(english)) {
    if (other[key] !== english[key]) out.set(english[key].trim(), other[key]);
  }
  out.delete("");
  return out;
}

// Every visible text (one per element that holds text of its own) and every
// accessibility label, placeholder and title on the page. A plain browser
// script: the test files are compiled with helpers that the page lacks.
const COLLECT_TEXTS = `(() => {
  const seen = new Set();
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.display !== "none";
  };
  for (const el of Array.from(document.body.querySelectorAll("*"))) {
    for (const attribute of ["aria-label", "placeholder", "title", "alt"]) {
      const value = (el.getAttribute(attribute) || "").trim();
      if (value) seen.add(value);
    }
    const own = Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent || "")
      .join("")
      .trim();
    if (own && visible(el)) seen.add(own);
    const whole = (el.innerText || "").trim();
    if (whole && el.children.length > 0 && whole.length < 200 && visible(el)) seen.add(whole);
  }
  return Array.from(seen);
})()`;

async function visibleTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(COLLECT_TEXTS)) as string[];
}

// Fails on any text of the page that the dictionaries or the literal table
// would have shown in `language`. `allow`: texts kept in English on purpose.
export async function expectTranslated(page: Page, language: "fr" | "ar", allow: readonly string[] = []): Promise<void> {
  const known = untranslated(language);
  const kept = new Set(allow);
  const found = (await visibleTexts(page)).filter((text) => known.has(text) && !kept.has(text));
  if (found.length > 0) {
    throw new Error(`English left in ${language}:\n  ${found.map((t) => `"${t}" (should be "${known.get(t)}")`).join("\n  ")}`);
  }
}

// In Arabic: the document reads right to left, and the two pieces of the
// screen's main row (first and second in reading order) stand mirrored, the
// first to the right of the second.
export async function expectRightToLeft(page: Page, first: Locator, second: Locator): Promise<void> {
  const dir = await page.evaluate("document.documentElement.dir || getComputedStyle(document.body).direction");
  if (dir !== "rtl") throw new Error(`the page reads "${dir}", not "rtl"`);
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) throw new Error("the row's pieces are not on screen");
  if (!(a.x > b.x)) throw new Error(`the row is not mirrored: the first piece is at x=${a.x}, the second at x=${b.x}`);
}
