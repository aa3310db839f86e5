import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, type BrowserContext, type LaunchOptions } from "playwright-core";

import { patient } from "./patience";

// The browser comes from the machine (CHROMIUM_PATH or PATH), never downloaded.
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

// The business's time zone: the browser's "today" is the business's.
export const BUSINESS_TIME_ZONE = "Africa/Algiers";

type ContextOptions = Omit<NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>, keyof LaunchOptions>;

// A fresh, empty profile each time, so no test sees another's storage;
// `options` adds context settings (viewport, colour scheme...), `extraArgs`
// browser switches.
export async function launchChromium(
  executablePath: string,
  options: ContextOptions = {},
  extraArgs: string[] = [],
): Promise<BrowserContext> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  args.push(...extraArgs);
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const profile = mkdtempSync(join(tmpdir(), "duvra-chromium-"));
  // The browser keeps the business's time zone, as its devices and the
  // database do, so "today" agrees with the backend at any hour.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    timezoneId: BUSINESS_TIME_ZONE,
    timeout: patient(30_000),
    ...options,
  });
  // Every wait for an element, a click or a page load, scaled for a busy machine.
  context.setDefaultTimeout(patient(30_000));
  return context;
}
