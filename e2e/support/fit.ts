import type { Page } from "playwright-core";

// A phone's width: every label fits or wraps there, in every language.
const PHONE_WIDTH = 360;

// The texts on the page that are cut with an ellipsis, and chosen chips
// scrolled out of their row: one line
// (text-overflow) or a few (line clamp) that hold more than they show.
// What people wrote (names, titles, file names: the kit draws it with
// dir="auto") is shown on one line on purpose, and so are the texts of
// `oneLine`. A plain browser script (see languages.ts).
const CUT_TEXTS = (oneLine: string[]) => `(() => {
  const allowed = new Set(${JSON.stringify(oneLine)});
  const cut = [];
  for (const el of Array.from(document.body.querySelectorAll("*"))) {
    const style = getComputedStyle(el);
    const ellipsis = style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1;
    const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "" && el.scrollHeight > el.clientHeight + 1;
    if (!ellipsis && !clamped) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
    if (el.getAttribute("dir") === "auto") continue;
    const text = (el.textContent || "").trim();
    if (text && !allowed.has(text)) cut.push(text);
  }
  // A row of chips scrolled sideways shows its chosen chip.
  for (const chip of Array.from(document.querySelectorAll('[aria-pressed="true"]'))) {
    let row = chip.parentElement;
    while (row && !["auto", "scroll"].includes(getComputedStyle(row).overflowX)) row = row.parentElement;
    if (!row) continue;
    const [a, b] = [chip.getBoundingClientRect(), row.getBoundingClientRect()];
    if (a.width > 0 && (a.left < b.left - 1 || a.right > b.right + 1)) cut.push("chosen chip off-screen: " + (chip.textContent || "").trim());
  }
  return cut;
})()`;

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null))))");
}

// Fails on a text cut with an ellipsis at a phone's width; the page gets its
// own size back afterwards.
export async function expectLabelsFit(page: Page, oneLine: readonly string[] = []): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: PHONE_WIDTH, height: size?.height ?? 800 });
  try {
    await nextFrames(page);
    const found = (await page.evaluate(CUT_TEXTS([...oneLine]))) as string[];
    if (found.length > 0) {
      throw new Error(`cut at ${PHONE_WIDTH} points wide:\n  ${[...new Set(found)].map((t) => `"${t}"`).join("\n  ")}`);
    }
  } finally {
    if (size) await page.setViewportSize(size);
  }
}
