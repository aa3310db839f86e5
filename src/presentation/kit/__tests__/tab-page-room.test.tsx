/*
 * Checks that the last content of a page or list can scroll clear of the floating tab bar. The bar
 * is rendered alone first and the height of its top edge is read from its styles; then the page or
 * list is rendered with the same bottom inset and its bottom padding is compared with that height.
 * Both sides come from rendered output, so changing the bar's size or offset without the padding
 * fails here.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { FlashList } from "@shopify/flash-list";
import type { ReactElement } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { House, Page, PremiumTabBar, Text, type TabBarInputs } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { renderPiece } from "@/test/render-piece";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

const withInset = (bottom: number, ui: ReactElement) => (
  <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom, left: 0 }}>{ui}</SafeAreaInsetsContext.Provider>
);

const inputs = {
  state: { index: 0, routes: [{ key: "home-key", name: "home", params: undefined }] },
  descriptors: { "home-key": { options: { title: "Home" } } },
  navigation: { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() },
} as unknown as TabBarInputs;

// How far above the screen's bottom edge the bar's top stands.
async function barTopAbove(bottomInset: number): Promise<number> {
  const view = renderPiece(withInset(bottomInset, <PremiumTabBar {...inputs} items={[{ name: "home", icon: House }]} />));
  await act(async () => {
    fireEvent(screen.getByTestId("tab-bar"), "layout", { nativeEvent: { layout: { width: 300, height: 66 } } });
  });
  // Climbs to the nearest ancestor with a bottom offset, keeping the first height met on the way.
  // A bottom of 10 and a height of 66 would give 76.
  let node = screen.getByTestId("tab-bar").parent;
  let offset: number | undefined;
  let height: number | undefined;
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number; height?: number } | undefined;
    height ??= style?.height;
    if (style?.bottom !== undefined) {
      offset = style.bottom;
      break;
    }
  }
  // Removes the bar before the caller renders its page or list. The check below turns a layout
  // this search no longer understands into a clear failure.
  view.unmount();
  if (offset === undefined || height === undefined) throw new Error("the bar's place was not found");
  return offset + height;
}

function bottomPadding(scroller: "page" | "list"): number {
  // Searches by component type because the padding is read from the contentContainerStyle prop
  // given to the scroller itself.
  const found = scroller === "page" ? screen.UNSAFE_getByType(ScrollView) : screen.UNSAFE_getByType(FlashList as never);
  const style = StyleSheet.flatten(found.props.contentContainerStyle) as { paddingBottom: number };
  return style.paddingBottom;
}

// Room enough for the last item to stand clear of the bar, not just touch it.
const CLEARANCE = 16;

describe("the room under a tab page", () => {
  it.each([0, 24, 48])("lets a page's end scroll clear of the bar with a bottom inset of %p", async (inset) => {
    const barTop = await barTopAbove(inset);
    renderPiece(withInset(inset, <Page title="Orders"><Text>Last</Text></Page>));
    // With the bar's top at 90, for example, the padding must be at least 106.
    expect(bottomPadding("page")).toBeGreaterThanOrEqual(barTop + CLEARANCE);
  });

  it.each([0, 48])("lets a long list's end scroll clear of the bar with a bottom inset of %p", async (inset) => {
    const barTop = await barTopAbove(inset);
    const rows = [{ id: "a" }];
    renderPiece(withInset(inset, <DataList data={rows} keyOf={(r) => r.id} renderItem={() => <Text>Row</Text>} />));
    await act(async () => undefined);
    expect(bottomPadding("list")).toBeGreaterThanOrEqual(barTop + CLEARANCE);
  });
});
