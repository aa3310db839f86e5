/*
 * Opens the whole app with mocked data and change channels, then leaves the home tab and returns
 * to it. Changes are delivered by calling the callback the home gave its channel, and the calls to
 * data.requests show when it really reads. The two mocks are the test's only hold on the app: one
 * delivers events, the other counts reads.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { data } from "@/backend/data";
import { openApp, signedInAs } from "@/test/open-app";

// Every read answers nothing; the home's list is the one counted.
jest.mock("@/backend/data", () => {
  const reads = new Map<string, jest.Mock>();
  const answer = (name: string) => (name === "unreadNoticeCount" ? 0 : name.endsWith("Page") ? { rows: [], next: null } : []);
  return {
    data: new Proxy(
      {},
      {
        get: (_target, name: string) => {
          // One mock is kept for each name, so data.requests in the test is the same function the
          // app called and carries its count.
          if (!reads.has(name)) reads.set(name, jest.fn(async () => answer(name)));
          return reads.get(name);
        },
      },
    ),
  };
});

// The channels opened, by name, with a way to deliver an event.
const mockChannels = new Map<string, () => void>();
jest.mock("@/backend/change-feed", () => ({
  openChangeFeed: (_client: unknown, name: string, _listeners: unknown, onEvent: () => void) => {
    mockChannels.set(name, onEvent);
    return () => mockChannels.delete(name);
  },
}));

async function frames() {
  // Each round lets chained promises take several turns and then runs the waiting timers, since
  // either may start more of the other.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      for (let j = 0; j < 5; j++) await Promise.resolve();
    });
    act(() => jest.runOnlyPendingTimers());
  }
}

it("a hidden tab reads nothing on a change, and loads once when shown again", async () => {
  await openApp("/", signedInAs("customer"));
  const homeList = jest.mocked(data.requests);
  expect(homeList).toHaveBeenCalledTimes(1);
  // Taken while the home is open, because closing a feed deletes its entry from the map.
  const homeChanged = mockChannels.get("customer-home")!;

  fireEvent.press(screen.getByRole("tab", { name: "Services" }));
  await frames();
  homeChanged();
  // Two changes while hidden must still lead to a single load on return, taking the count from one
  // to two.
  homeChanged();
  await frames();
  expect(homeList).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole("tab", { name: "Home" }));
  await frames();
  expect(homeList).toHaveBeenCalledTimes(2);
});
