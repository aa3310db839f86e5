import type { Page } from "playwright-core";

import { backend } from "./harness";

// Steps a person takes in the app, by visible texts and labels.

export async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole("button", { name: "English", exact: true }).click();
  await page.getByRole("heading", { name: /Get it done|Sign In|Create Account|Forgot password/ }).first().waitFor();
}

export async function heading(page: Page, name: string | RegExp) {
  const found = page.getByRole("heading", { name, exact: typeof name === "string" });
  await found.first().waitFor();
  return found.first();
}

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel("Email or owner username").fill(identifier);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

// The in-app dialog that stands in for the platform's alert on the web.
export function dialog(page: Page) {
  return page.getByRole("alertdialog");
}

export type Mail = { to: string; subject: string; kind: string; text: string; link: string };

export async function mailTo(address: string): Promise<Mail[]> {
  const response = await fetch(backend.mailbox);
  const mails = (await response.json()) as Mail[];
  return mails.filter((m) => m.to === address);
}
