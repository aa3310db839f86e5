/*
 * Opens the whole app at an address as a visitor or with a given role, and checks the screen it
 * ends on by a text found there. It covers the guards as wired into the routes.
 */
import { screen } from "expo-router/testing-library";

import type { AppRenderOptions } from "@/test/render";

import { openApp, signedInAs } from "@/test/open-app";

// Puts the real clock back, so a faked one cannot carry over into the next case.
afterEach(() => jest.useRealTimers());

it.each<[string, string, AppRenderOptions, string]>([
  ["a visitor at the start", "/", {}, "Get it done, beautifully"],
  ["a signed-in customer opening sign-in", "/sign-in", signedInAs("customer"), "Home"],
  ["a signed-in admin opening sign-up", "/sign-up", signedInAs("admin"), "Dashboard"],
  ["a collaborator opening the stage editor", "/statuses", signedInAs("collaborator"), "Owner access required."],
  ["a visitor opening a staff page", "/payments", {}, "Email or owner username"],
  ["a customer opening a staff page", "/reports", signedInAs("customer"), "Home"],
  ["a visitor in the customer area", "/new", {}, "New Request"],
])("%s (%s)", async (_, url, options, text) => {
  await openApp(url, options);
  // A text may appear more than once, for instance as a tab label and a heading, so one match or
  // more is enough.
  expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
});
