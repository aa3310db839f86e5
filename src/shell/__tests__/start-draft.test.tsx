/*
 * Opens the app at its start as a customer with a confirmed draft and expects the request wizard,
 * not the home tab.
 */
import { screen } from "expo-router/testing-library";

import { confirmedDraft, openApp, signedInAs } from "@/test/open-app";

afterEach(() => jest.useRealTimers());

it("sends a customer with a confirmed draft back to the wizard", async () => {
  await openApp("/", signedInAs("customer"), confirmedDraft);
  expect((await screen.findAllByText("New Request")).length).toBeGreaterThan(0);
});
