import type { Locator, Page } from "playwright-core";

import { expectAccessible, pageLanguage } from "./accessibility";
import { watchConsole } from "./console";
import { expectDrawnLeftToRight } from "./drawn-order";
import { expectLabelsFit } from "./fit";
import { expectRightToLeft, expectTranslated, reloadIn, type ShownLanguage } from "./languages";
import { watchRequests } from "./requests";

export type CheckName = "reads" | "console" | "accessibility" | "french" | "arabic" | "direction" | "mixed" | "fit";

export type ScreenCheck = {
  // Steps before the screen (signing in, making records); not counted.
  before?: (page: Page) => Promise<void>;
  // Opens the screen; its requests are the first load that `reads` names.
  open: (page: Page) => Promise<void>;
  // Resolves once the screen shows its content, in any language.
  ready: (page: Page) => Promise<void>;
  // Brings the screen back after the page is reloaded in another language,
  // when a reload does not (a guest's screens, for one).
  reopen?: (page: Page, language: ShownLanguage) => Promise<void>;
  // The reads of the first load, stage by stage (see watchRequests).
  reads?: string[][];
  // The screen's main row, its pieces in reading order (mirrored in Arabic).
  row?: (page: Page) => [Locator, Locator];
  // Texts the Arabic screen must draw left to right: phone and order
  // numbers, ISO dates, an English sentence with its full stop.
  leftToRight?: (string | RegExp)[];
  // Texts kept in English on purpose (brand names, codes, user data).
  allowEnglish?: string[];
  // Texts shown on one line on purpose, which may end cut (user data,
  // which the kit marks, is always allowed).
  oneLine?: string[];
  // Checks not held yet, each with the reason; they are not run.
  pending?: Partial<Record<CheckName, string>>;
};

// The screen again in `language`, its reads over.
async function showIn(page: Page, check: ScreenCheck, language: ShownLanguage): Promise<void> {
  await reloadIn(page, language);
  await check.reopen?.(page, language);
  await check.ready(page);
  await watchRequests(page).quiet();
}

// The checks every screen passes, once per screen: its first load's request
// budget; in Arabic, the direction, the language crawl and axe; in French,
// the language crawl and axe; axe in English too (on the first load when it
// is English, else after one more reload); in each language no label cut at
// a phone's width; and no console error or warning all along. Every check runs; the failures are reported together.
export async function checkScreen(page: Page, check: ScreenCheck): Promise<void> {
  const failures: string[] = [];
  const held = (name: CheckName) => !check.pending?.[name];
  const attempt = async (name: CheckName, run: () => Promise<void>) => {
    if (!held(name)) return;
    try {
      await run();
    } catch (error) {
      failures.push(`[${name}] ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const browserConsole = watchConsole(page);
  await check.before?.(page);
  const budget = watchRequests(page);
  await check.open(page);
  await check.ready(page);
  if (check.reads && held("reads")) await attempt("reads", () => budget.expect(...check.reads!));
  else {
    await budget.quiet();
    budget.stop();
  }
  // Accessible names are texts too, so axe runs in every language.
  const firstLanguage = await pageLanguage(page);
  const fits = () => attempt("fit", () => expectLabelsFit(page, check.oneLine));
  if (firstLanguage === "en") {
    await attempt("accessibility", () => expectAccessible(page));
    await fits();
  }

  await showIn(page, check, "ar");
  if (check.row) {
    const [first, second] = check.row(page);
    await attempt("direction", () => expectRightToLeft(page, first, second));
  }
  if (check.leftToRight) await attempt("mixed", () => expectDrawnLeftToRight(page, check.leftToRight!));
  await attempt("arabic", () => expectTranslated(page, "ar", check.allowEnglish));
  await attempt("accessibility", () => expectAccessible(page));
  await fits();

  await showIn(page, check, "fr");
  await attempt("french", () => expectTranslated(page, "fr", check.allowEnglish));
  await attempt("accessibility", () => expectAccessible(page));
  await fits();

  if (firstLanguage !== "en") {
    await showIn(page, check, "en");
    await attempt("accessibility", () => expectAccessible(page));
    await fits();
  }

  await attempt("console", async () => browserConsole.expectClean());
  if (failures.length > 0) throw new Error(failures.join("\n"));
}
