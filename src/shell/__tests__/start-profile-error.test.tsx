/*
 * Opens the app with a session whose user has no profile, so the load fails and the start has to
 * show the error itself instead of leaving for an area.
 */
import { screen } from "expo-router/testing-library";

import { notFoundMessage } from "@/presentation/failure-text";
import { fakeSession, fakeUser } from "@/test/render";

import { openApp } from "@/test/open-app";

afterEach(() => jest.useRealTimers());

it("shows a failed profile load in red at the start and stays there", async () => {
  await openApp("/", { session: fakeSession(fakeUser("no-profile")) });
  const message = await screen.findByText(`Error: ${notFoundMessage}`);
  expect(message).toHaveStyle({ color: "#DC3F59" });
});
