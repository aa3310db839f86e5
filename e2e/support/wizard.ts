/*
 * Drives a page from its first load to the choice of a service, and later from the details step to
 * the files step; the caller makes the steps between the two helpers.
 */
import type { Page } from "playwright-core";

import { heading, switchToEnglish } from "./app";

// The first steps of the new-request wizard, as a guest takes them.

export async function englishGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await switchToEnglish(page);
  await page.getByRole("button", { name: "Continue as guest" }).click();
  await heading(page, "What do you need today?");
}

export async function fillDetails(page: Page, title: string): Promise<void> {
  await page.getByText("Service details").waitFor();
  await page.getByLabel("Request title").fill(title);
  await page.getByLabel("Description").fill("  Slides for my thesis defence  ");
  await page.getByLabel("Presentation topic").fill("Climate");
  // Without exact, the name would match any button whose label contains "next".
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await page.getByText("Files and deadline").waitFor();
}
