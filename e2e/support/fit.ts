import type { Page } from "playwright-core";

// A phone's width: every label fits or wraps there, in every language.
const PHONE_WIDTH = 360;

// The texts on the page that are cut, and chosen chips scrolled out of their
// row. A text is cut when it holds more than it shows: one line ending in an
// ellipsis (text-overflow) is wider than its box, a line clamp (the web's
// `numberOfLines` above 1) is taller. What people wrote (names, titles, file
// names: the kit marks it `data-user-content`) is shown clamped on purpose,
// and so are the texts of `oneLine`. The web gives every text `dir="auto"`,
// so the direction cannot tell the two apart. A plain browser script (see
// languages.ts).
const CUT_TEXTS = (oneLine: string[]) => `(() => {
  const allowed = new Set(${JSON.stringify(oneLine)});
  const clamps = (style) => style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
  const cut = [];
  for (const el of Array.from(document.body.querySelectorAll("*"))) {
    const style = getComputedStyle(el);
    const ellipsis = style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1;
    const clamped = clamps(style) && el.scrollHeight > el.clientHeight + 1;
    if (!ellipsis && !clamped) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
    if (el.closest("[data-user-content]")) continue;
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

// What is cut on the page as it is drawn now (see CUT_TEXTS), each once.
export async function cutTexts(page: Page, oneLine: readonly string[] = []): Promise<string[]> {
  const found = (await page.evaluate(CUT_TEXTS([...oneLine]))) as string[];
  return [...new Set(found)];
}

// Fails on a cut text or an off-screen chosen chip at a phone's width; the
// page gets its own size back afterwards.
export async function expectLabelsFit(page: Page, oneLine: readonly string[] = []): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: PHONE_WIDTH, height: size?.height ?? 800 });
  try {
    await nextFrames(page);
    const found = await cutTexts(page, oneLine);
    if (found.length > 0) {
      throw new Error(`cut at ${PHONE_WIDTH} points wide:\n  ${found.map((t) => `"${t}"`).join("\n  ")}`);
    }
  } finally {
    if (size) await page.setViewportSize(size);
  }
}
