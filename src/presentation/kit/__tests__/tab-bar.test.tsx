/*
 * Tests the tab bar and its bridge against a hand-made navigator whose emit and navigate are
 * mocks. One helper builds the navigator state, another renders the bar and gives it a width, and
 * a third reads the indicator's position back from its style. Since the mocked navigate changes
 * nothing, the current route stays as given until a test renders new inputs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { BottomTabBarProps } from "expo-router/tabs";
import { ClipboardList as Inbox, House as Home, User } from "@/presentation/kit/icons";
import { StyleSheet } from "react-native";

import { setKeyboardShown } from "@/foundation/device/keyboard.fake";

import type { Language } from "@/presentation/i18n";
import { dictionaries } from "@/presentation/i18n/dictionaries";
import { PremiumTabBar, TabBarBridge, type TabBarInputs } from "@/presentation/kit/tab-bar";
import { pieceApp, renderPiece } from "@/test/render-piece";

// Jest lifts this call above the imports, so the bar and this test share one fake keyboard, which
// setKeyboardShown drives.
jest.mock("@/foundation/device/keyboard", () => jest.requireActual("@/foundation/device/keyboard.fake"));

const ar = dictionaries.ar;

/**
 * The last item has no matching route. The tests expect three tabs, so an item without a route
 * must be left out.
 */
const items = [
  { name: "home", icon: Home },
  { name: "requests", icon: Inbox },
  { name: "account", icon: User },
  { name: "missing", icon: User },
];

// A navigator with the three item routes plus a hidden "notifications" route.
function tabInputs(current: string, titles: Record<string, string> = {}) {
  // The order sets the state index: account is route 3 but only the third tab, so a bar that mixed
  // up route index and tab position would fail here.
  const names = ["home", "requests", "notifications", "account"];
  const routes = names.map((name) => ({ key: `${name}-key`, name, params: undefined }));
  // Without an override the title is the capitalised route name, "home" giving "Home"; an entry in
  // titles replaces it.
  const descriptors = Object.fromEntries(
    routes.map((r) => [r.key, { options: { title: titles[r.name] ?? r.name[0].toUpperCase() + r.name.slice(1) } }]),
  );
  // Holds route keys such as "account-key", not names. The mocked emit looks in it at each press,
  // so a test can cancel a tab after rendering.
  const prevented = new Set<string>();
  const navigation = {
    emit: jest.fn(({ type, target }: { type: string; target: string }) => ({
      defaultPrevented: type === "tabPress" && prevented.has(target),
    })),
    navigate: jest.fn(),
  };
  const inputs = {
    state: { index: names.indexOf(current), routes },
    descriptors,
    navigation,
  } as unknown as TabBarInputs;
  return { inputs, navigation, prevented };
}

async function renderBar(current: string, language: Language = "en") {
  const made = tabInputs(current);
  const view = renderPiece(<PremiumTabBar {...made.inputs} items={items} />, pieceApp({ language }));
  // The test renderer does no layout, so the width is sent by hand. At 372 wide the tests expect
  // indicator positions 120 apart: 9, 129 and 249.
  await act(async () => {
    fireEvent(screen.getByTestId("tab-bar"), "layout", { nativeEvent: { layout: { width: 372, height: 66 } } });
  });
  return { ...made, ...view };
}

/**
 * Gives null when no indicator is drawn. It reads the first transform entry, so translateX has to
 * stay first in that list.
 */
function indicatorX(): number | null {
  const indicator = screen.queryByTestId("tab-indicator");
  if (!indicator) return null;
  const { transform } = StyleSheet.flatten(indicator.props.style) as { transform: { translateX: number }[] };
  return transform[0].translateX;
}

describe("PremiumTabBar", () => {
  // Positions count from the left edge in both directions. In Arabic the first tab, home, is
  // therefore rightmost at 9 + 240 = 249, and the last, account, sits at 9.
  it.each([
    // language, current route, labels in reading order, active label, indicator x from the left edge
    ["en", "requests", ["Home", "Requests", "Account"], "Requests", 9 + 120],
    ["ar", "home", [ar.home, ar.requests, ar.account], ar.home, 9 + 2 * 120],
    ["ar", "account", [ar.home, ar.requests, ar.account], ar.account, 9],
  ] as const)("%s with %s current", async (language, current, labels, active, x) => {
    await renderBar(current, language);
    // tabs in the page's order (the layout direction mirrors them in Arabic)
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual(labels.map((l) => l === active));
    expect(indicatorX()).toBe(x);
  });

  it("has no active tab and no indicator while a hidden route is current", async () => {
    await renderBar("notifications");
    expect(screen.getAllByRole("tab").some((tab) => tab.props.accessibilityState.selected)).toBe(false);
    expect(indicatorX()).toBeNull();
  });

  it("goes away while the keyboard is shown", async () => {
    await renderBar("home");
    act(() => setKeyboardShown(true));
    expect(screen.queryByTestId("tab-bar")).toBeNull();
    // Besides checking that the bar returns, this leaves the shared fake keyboard hidden for the
    // tests that follow.
    act(() => setKeyboardShown(false));
    expect(screen.getByTestId("tab-bar")).toBeTruthy();
  });

  it("navigates only for an inactive tab whose press was not cancelled", async () => {
    const { navigation, prevented } = await renderBar("home");
    fireEvent.press(screen.getByText("Home"));
    fireEvent.press(screen.getByText("Requests"));
    // Cancels the press on account only; the two presses above have already gone through.
    prevented.add("account-key");
    fireEvent.press(screen.getByText("Account"));
    fireEvent(screen.getByText("Account"), "longPress");
    expect(navigation.emit.mock.calls.map(([e]) => `${e.type}:${e.target}`)).toEqual([
      "tabPress:home-key",
      "tabPress:requests-key",
      "tabPress:account-key",
      "tabLongPress:account-key",
    ]);
    // Four events lead to one navigation: home is already current, the account press is cancelled,
    // and a long press only emits.
    expect(navigation.navigate.mock.calls).toEqual([["requests", undefined]]);
  });
});

describe("TabBarBridge", () => {
  it("reports the inputs first and then only when the index or a title changes", () => {
    const onChange = jest.fn();
    const first = tabInputs("home");
    const { rerender } = render(<TabBarBridge {...(first.inputs as BottomTabBarProps)} onChange={onChange} />);
    // These inputs are new objects with equal content, so a bridge comparing by identity would
    // report a second time.
    rerender(<TabBarBridge {...(tabInputs("home").inputs as BottomTabBarProps)} onChange={onChange} />);
    expect(onChange).toHaveBeenCalledTimes(1);
    rerender(<TabBarBridge {...(tabInputs("home", { home: "Accueil" }).inputs as BottomTabBarProps)} onChange={onChange} />);
    rerender(<TabBarBridge {...(tabInputs("account", { home: "Accueil" }).inputs as BottomTabBarProps)} onChange={onChange} />);
    // One report on mount, one for the new home title and one for the move to account, whose route
    // index is 3.
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(onChange.mock.calls[2][0].state.index).toBe(3);
  });
});
