// The long-list piece at 2,000 rows in headless Chromium: how many row
// components are mounted and how many DOM nodes sit under the list, at the
// top and after scrolling through it. Goals: at most 40 rows, 1,500 nodes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { findChromium, launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static-server";
import { exportApp } from "./expo-export";

const GOALS = { rows: 40, nodes: 1500 };

async function main() {
  const browser = findChromium();
  if (!browser) throw new Error("no Chromium found (set CHROMIUM_PATH or install chromium)");
  const out = mkdtempSync(join(tmpdir(), "duvra-bench-lists-"));
  // The server starts on a folder that is still empty. The export below fills it before the page
  // is opened.
  const site = await serveStatic(out);
  const context = await launchChromium(browser);
  try {
    console.log("Exporting the list page for web...");
    exportApp("web", out, { args: ["--clear"], env: { DUVRA_ROUTER_ROOT: "scripts/bench-lists/app" } });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 400, height: 860 });
    await page.goto(site.url);
    // The exact match matters: a substring match would also take "Order 10" or "Order 100", and
    // waitFor fails when its locator finds several elements.
    await page.getByText("Order 1", { exact: true }).waitFor();

    const sample = () =>
      page.evaluate(() => ({
        rows: window.__rowsMounted ?? 0,
        nodes: document.querySelector('[data-testid="bench-list"]')?.querySelectorAll("*").length ?? 0,
      }));
    const samples = [{ at: "top", ...(await sample()) }];
    // Wheel events go to whatever is under the pointer, so it is first placed inside the 400 x 860
    // viewport, over the list.
    await page.mouse.move(200, 500);
    // Sixty steps of 2,500 px ask for 150,000 px in total, with a pause after each so rows can
    // mount and unmount. Samples follow steps 15, 30, 45 and 60, the first labelled "after 37500
    // px".
    for (let i = 1; i <= 60; i++) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(60);
      if (i % 15 === 0) samples.push({ at: `after ${i * 2500} px`, ...(await sample()) });
    }
    // The page keeps this peak itself, so it includes moments between samples; the node maximum
    // comes from the five samples alone.
    const mountedMax = await page.evaluate(() => window.__rowsMountedMax ?? 0);
    // Only childless elements are tested, and a text that is not exactly "Order N" counts as 0.
    const last = await page.evaluate(() => {
      const leaves = [...document.querySelectorAll('[data-testid="bench-list"] *')].filter((e) => e.children.length === 0);
      return Math.max(0, ...leaves.map((e) => Number(/^Order (\d+)$/.exec(e.textContent ?? "")?.[1] ?? 0)));
    });

    console.log(`\n${"".padEnd(20)}${"rows mounted".padStart(14)}${"DOM nodes".padStart(11)}`);
    for (const s of samples) console.log(`${s.at.padEnd(20)}${String(s.rows).padStart(14)}${String(s.nodes).padStart(11)}`);
    const maxNodes = Math.max(...samples.map((s) => s.nodes));
    console.log(`\nFurthest row drawn: Order ${last} of 2000`);
    const met = mountedMax <= GOALS.rows && maxNodes <= GOALS.nodes;
    console.log(`Most rows mounted at once: ${mountedMax} (goal <= ${GOALS.rows}); most DOM nodes: ${maxNodes} (goal <= ${GOALS.nodes}): ${met ? "met" : "MISSED"}`);
    // Setting exitCode rather than calling process.exit lets the cleanup in finally run.
    process.exitCode = met ? 0 : 1;
  } finally {
    await context.close();
    await site.close();
    rmSync(out, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
