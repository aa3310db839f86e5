import type { Page } from "playwright-core";

import { patient } from "./patience";

// Where each character of the first text on the page that matches is drawn:
// the left edge of its box, and its line. Directional isolates and other
// formatting marks are skipped, since they draw nothing. A plain browser
// script: the test files are compiled with helpers that the page lacks.
const CHARACTER_BOXES = `((source, flags) => {
  const pattern = new RegExp(source, flags);
  const marks = /[\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]/;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const raw = node.textContent || "";
    const positions = [];
    let clean = "";
    for (let i = 0; i < raw.length; i++) {
      if (marks.test(raw[i])) continue;
      positions.push(i);
      clean += raw[i];
    }
    const match = pattern.exec(clean);
    if (!match) continue;
    const boxes = [];
    for (let k = match.index; k < match.index + match[0].length; k++) {
      if (/\\s/.test(clean[k])) continue;
      const range = document.createRange();
      range.setStart(node, positions[k]);
      range.setEnd(node, positions[k] + 1);
      const box = range.getClientRects()[0];
      if (box && box.width > 0) boxes.push({ character: clean[k], left: box.left, top: Math.round(box.top) });
    }
    return { text: match[0], boxes };
  }
  return null;
})`;

const APPEARS_WITHIN_MS = patient(15_000);

type Drawn = { text: string; boxes: { character: string; left: number; top: number }[] } | null;

// Fails unless each text is drawn left to right: every character of it on
// the same line stands to the right of the one before. A phone number that
// the Arabic around it reorders, or an English sentence whose full stop jumps
// to its start, fails here, whatever the markup says.
export async function expectDrawnLeftToRight(page: Page, texts: readonly (string | RegExp)[]): Promise<void> {
  const problems: string[] = [];
  for (const text of texts) {
    const pattern = typeof text === "string" ? text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&") : text.source;
    const measure = `${CHARACTER_BOXES}(${JSON.stringify(pattern)}, "")`;
    // The screen may still be filling in what was read after its heading.
    const drawn = (await page
      .waitForFunction(measure, undefined, { timeout: APPEARS_WITHIN_MS })
      .then((handle) => handle.jsonValue())
      .catch(() => null)) as Drawn;
    if (!drawn) {
      problems.push(`"${String(text)}" is not on the page`);
      continue;
    }
    const backwards = drawn.boxes.findIndex((box, i) => {
      const before = drawn.boxes[i - 1];
      return before !== undefined && before.top === box.top && box.left < before.left;
    });
    if (backwards > 0) {
      const order = [...drawn.boxes].sort((a, b) => a.top - b.top || a.left - b.left).map((b) => b.character);
      problems.push(`"${drawn.text}" is drawn as "${order.join("")}"`);
    }
  }
  if (problems.length > 0) throw new Error(problems.join("\n"));
}
