/*
 * Mounts a three-route tab layout in the real expo-router navigator and moves through it by press
 * and by code. The navigator hands its tab bar props to the bridge, the bridge puts them in the
 * layout's state, and the visible bar is drawn from that state outside the navigator. Each step
 * then compares the path with the selected flags of the tabs.
 */
import { router as nav, Tabs } from "expo-router";
import type { BottomTabBarProps } from "expo-router/tabs";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { ClipboardList as Inbox, House } from "@/presentation/kit/icons";
import { useState } from "react";
import { View } from "react-native";


import { PremiumTabBar, TabBarBridge, Text } from "@/presentation/kit";
import { AppContexts, pieceApp } from "@/test/render-piece";

jest.mock("@/foundation/device/keyboard", () => jest.requireActual("@/foundation/device/keyboard.fake"));

/**
 * The notifications route has no entry here, which is what makes it a hidden route: it can be
 * opened but has no tab.
 */
const items = [
  { name: "index", icon: House },
  { name: "requests", icon: Inbox },
];

// The way a tab layout uses the pair: the bridge reports, the layout draws.
function TabsLayout() {
  // Null until the bridge first reports, so the bar is missing from the very first render.
  const [inputs, setInputs] = useState<BottomTabBarProps | null>(null);
  return (
    <AppContexts app={pieceApp()}>
      <View style={{ flex: 1 }}>
        <Tabs tabBar={(props) => <TabBarBridge {...props} onChange={setInputs} />} screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="index" options={{ title: "Home" }} />
          <Tabs.Screen name="requests" options={{ title: "Requests" }} />
          <Tabs.Screen name="notifications" />
        </Tabs>
        {inputs ? <PremiumTabBar {...inputs} items={items} /> : null}
      </View>
    </AppContexts>
  );
}

const page = (name: string) =>
  function Screen() {
    return (
      <AppContexts app={pieceApp()}>
        <Text>{`${name} page`}</Text>
      </AppContexts>
    );
  };

it("switches tabs through the real navigator and shows no active tab on a hidden route", async () => {
  const router = renderRouter(
    {
      _layout: TabsLayout,
      index: page("home"),
      requests: page("requests"),
      notifications: page("notifications"),
    },
    { initialUrl: "/" },
  );
  await act(async () => undefined);
  // A function, because the tabs must be read again after each navigation; the flags come in the
  // order Home, Requests.
  const selected = () => screen.getAllByRole("tab").map((tab) => tab.props.accessibilityState.selected);
  expect(selected()).toEqual([true, false]);
  expect(screen.getByText("home page")).toBeTruthy();

  fireEvent.press(screen.getByText("Requests"));
  await act(async () => undefined);
  expect(router.getPathname()).toBe("/requests");
  expect(selected()).toEqual([false, true]);

  await act(async () => nav.navigate("/notifications"));
  expect(router.getPathname()).toBe("/notifications");
  expect(selected()).toEqual([false, false]);
});
