import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

// axe-core over the page as it stands; fails on any violation of impact
// "critical" or "serious", listing each rule with the elements it found.
export async function expectAccessible(page: Page, options: { skipRules?: string[] } = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.skipRules?.length) builder = builder.disableRules(options.skipRules);
  const { violations } = await builder.analyze();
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
  throw new Error(`accessibility:\n  ${lines.join("\n  ")}`);
}
