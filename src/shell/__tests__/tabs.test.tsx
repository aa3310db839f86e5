/*
 * Opens the app as a customer or an admin and checks the tab buttons and the animation between
 * tabs. TabBarBridge is wrapped in a recording mock that still draws the real bar, so the test
 * sees both the buttons on screen and the options the navigator passed. Each role starts from a
 * sign-in or sign-up address, so the redirect into its own area is passed through as well.
 */
import { screen } from "expo-router/testing-library";
import { AccessibilityInfo } from "react-native";

import { TabBarBridge } from "@/presentation/kit";
import { openApp, signedInAs } from "@/test/open-app";

// The real bridge, recorded: the navigator hands it each tab's current options.
jest.mock("@/presentation/kit", () => {
  const kit = jest.requireActual("@/presentation/kit");
  return { ...kit, TabBarBridge: jest.fn(kit.TabBarBridge) };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const customerTabs = ["Home", "Services", "Orders", "Account"];
const staffTabs = ["Dashboard", "Services", "Orders", "Account"];

it.each([
  { who: "customer", url: "/sign-in", tabs: customerTabs, reduced: false, animation: "fade" },
  { who: "customer", url: "/sign-in", tabs: customerTabs, reduced: true, animation: "none" },
  { who: "admin", url: "/sign-up", tabs: staffTabs, reduced: false, animation: "fade" },
  { who: "admin", url: "/sign-up", tabs: staffTabs, reduced: true, animation: "none" },
])("$who: tab buttons $tabs; with reduced motion $reduced tabs change by $animation", async ({ who, url, tabs, reduced, animation }) => {
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(reduced);
  // Without this, the recorded calls would still include those of the previous case, with its role
  // and animation.
  jest.mocked(TabBarBridge).mockClear();
  await openApp(url, signedInAs(who));

  // Routes reached by navigation only have no button.
  expect(screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel)).toEqual(tabs);
  // The last call is read because reduced motion is answered by a promise, so earlier draws may
  // hold older options.
  const { descriptors } = jest.mocked(TabBarBridge).mock.lastCall![0];
  // A set with one member proves that all routes agree, including those without a button.
  const animations = new Set(Object.values(descriptors).map((d) => d.options.animation));
  expect([...animations]).toEqual([animation]);
});
