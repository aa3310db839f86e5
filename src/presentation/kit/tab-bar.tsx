/*
 * Draws the floating tab bar outside the tab navigator while the navigator stays the source of its
 * state. The bridge mounts as the navigator's own tab bar and passes its inputs out through
 * `onChange`; the visible bar takes such inputs as props and sends presses back through
 * `navigation`. Inputs go out on mount and when the signature changes, so anything new the bar
 * shows from the navigator belongs in that signature. The sliding indicator is placed by
 * arithmetic from the bar's measured width, so it appears only after the first layout.
 */
import { BlurView } from "expo-blur";
import type { BottomTabBarProps } from "expo-router/tabs";
import type { Icon as LucideIcon } from "@/presentation/kit/icons";
import { useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { Animated, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { onKeyboardVisibility } from "@/foundation/device/keyboard";

import { translateLiteral } from "@/presentation/i18n";
import { useReducedMotion } from "@/presentation/motion";
import { accessibilityStateProps } from "@/presentation/kit/accessibility-state";
import { Text } from "@/presentation/kit/text";
import { TAB_BAR_HEIGHT, TAB_BAR_OFFSET } from "@/presentation/kit/tab-bar-room";
import { nativeDriver, usePressFeedback } from "@/presentation/kit/use-press-feedback";

// One entry of the bar: the tab route's name and its icon.
export type TabItem = { name: string; icon: LucideIcon };

export type TabBarInputs = Pick<BottomTabBarProps, "state" | "descriptors" | "navigation">;

type TabRoute = TabBarInputs["state"]["routes"][number];

/**
 * A route without a descriptor or with a non-string title gives an empty string, so each route
 * still fills its place in the signature.
 */
function titleOf(inputs: TabBarInputs, route: TabRoute): string {
  const title = inputs.descriptors[route.key]?.options.title;
  return typeof title === "string" ? title : "";
}

// What the bar depends on: the current index and every route's key and title.
function tabBarSignature(inputs: TabBarInputs): string {
  // A string, because effect dependencies compare arrays by identity and a fresh array would count
  // as a change on every render. Index 1 with routes a and b titled Home and Orders gives
  // [1,[["a","Home"],["b","Orders"]]].
  return JSON.stringify([inputs.state.index, inputs.state.routes.map((r) => [r.key, titleOf(inputs, r)])]);
}

type TabBarBridgeProps = BottomTabBarProps & {
  // Receives the navigator's tab-bar inputs whenever what the bar shows changes.
  onChange: (inputs: BottomTabBarProps) => void;
};

// Given to the tab navigator as its tab bar: draws nothing, hands the inputs
// to the layout, which draws PremiumTabBar above the navigator.
export function TabBarBridge({ onChange, ...inputs }: TabBarBridgeProps) {
  const latest = useRef({ onChange, inputs });
  // No dependency list: the ref is refreshed after every render. Layout effects run before
  // ordinary effects, so the effect below reads the inputs of the same render.
  useLayoutEffect(() => {
    latest.current = { onChange, inputs };
  });
  const signature = tabBarSignature(inputs);
  // Depends on the signature alone. A render that changes only the identity of `onChange` or
  // `inputs` sends nothing, which also prevents a loop if the receiver re-renders the navigator.
  useEffect(() => {
    latest.current.onChange(latest.current.inputs);
  }, [signature]);
  return null;
}

// The entries of `items` that have a route, in reading order. The page's
// layout direction mirrors them in Arabic, so a screen reader still reads
// them first to last.
function visibleTabs(items: readonly TabItem[], routes: readonly TabRoute[]) {
  // Order comes from `items`, not from the navigator, and an item without a route is dropped
  // rather than drawn dead.
  return items.flatMap((item) => {
    const route = routes.find((r) => r.name === item.name);
    return route ? [{ item, route }] : [];
  });
}

type PremiumTabBarProps = TabBarInputs & {
  // The tabs in reading order.
  items: readonly TabItem[];
  // The view behind the bar, which the blur samples on Android.
  blurTarget?: RefObject<View | null>;
};

/**
 * Side padding of the row of tabs. The slot width and the indicator's position count with it too,
 * so all three must use the same value.
 */
const INNER = 6;

// The floating tab bar of the customer and staff tab areas.
export function PremiumTabBar({ state, descriptors, navigation, items, blurTarget }: PremiumTabBarProps) {
  const { rtl } = useLocale();
  const { theme, colors } = useTheme();
  const reduced = useReducedMotion();
  const window = useWindowDimensions();
  // Above the system navigation bar where the app draws behind it.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [width, setWidth] = useState(0);
  // The lazy initialiser creates one animated value for the component's life; a new one per render
  // would lose the indicator's position.
  const [indicatorX] = useState(() => new Animated.Value(0));
  const placed = useRef(false);

  useEffect(() => onKeyboardVisibility(setKeyboardShown), []);

  const visible = visibleTabs(items, state.routes);
  // Matched by key because `state.index` counts the navigator's routes, which may differ in number
  // and order from the visible tabs. A current route without an item gives -1: no tab is selected
  // and the indicator is hidden.
  const currentKey = state.routes[state.index]?.key;
  const activeIndex = visible.findIndex((v) => v.route.key === currentKey);
  // Width of one tab: a measured 390 with four tabs gives (390 - 12) / 4 = 94.5. It is 0 before
  // the first layout, which hides the indicator.
  const slot = width > 0 && visible.length > 0 ? (width - 2 * INNER) / visible.length : 0;
  const showIndicator = slot > 0 && activeIndex >= 0;

  useEffect(() => {
    if (!showIndicator) return;
    // Measured from the left edge, where the last tab stands in Arabic.
    const fromLeft = rtl ? visible.length - 1 - activeIndex : activeIndex;
    // The 3 is half of the 6 by which the indicator is narrower than its slot, so it sits centred.
    // With slots of 94.5, the third of four tabs gives 6 + 3 + 2 * 94.5 = 198, or 103.5 in
    // right-to-left.
    const x = INNER + 3 + fromLeft * slot;
    // The first placement jumps, so the indicator does not slide in from the left edge; reduced
    // motion makes every move a jump.
    if (reduced || !placed.current) {
      indicatorX.setValue(x);
      placed.current = true;
      return;
    }
    const spring = Animated.spring(indicatorX, {
      toValue: x,
      damping: 18,
      stiffness: 220,
      mass: 0.8,
      useNativeDriver: nativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [activeIndex, slot, reduced, showIndicator, indicatorX, rtl, visible.length]);

  // Must stay below the hooks, which have to run on every render. The component stays mounted
  // while hidden, so the width and indicator position survive the keyboard.
  if (keyboardShown || visible.length === 0) return null;

  const darkLook = theme === "dark";
  // Turning a 360-wide window to 800 widens the bar from 304 to 390; the new measurement then
  // moves the indicator.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View pointerEvents="box-none" style={[styles.wrap, { bottom: TAB_BAR_OFFSET + bottomInset }]}>
      <View
        style={[
          styles.shadow,
          { width: Math.min(window.width - 56, 390), shadowOpacity: darkLook ? 0.3 : 0.16 },
        ]}
      >
        <View
          accessibilityRole="tablist"
          testID="tab-bar"
          onLayout={onLayout}
          style={[styles.bar, { borderColor: darkLook ? "#47607C" : "#FFFFFF" }]}
        >
          <BlurView
            intensity={65}
            tint={darkLook ? "dark" : "light"}
            blurTarget={blurTarget}
            blurMethod={blurTarget ? "dimezisBlurViewSdk31Plus" : "none"}
            style={StyleSheet.absoluteFill}
          />
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: darkLook ? "rgba(17,38,70,0.78)" : "rgba(255,255,255,0.76)" },
            ]}
          />
          {showIndicator ? (
            <Animated.View
              testID="tab-indicator"
              style={[
                styles.indicator,
                {
                  width: slot - 6,
                  backgroundColor: darkLook ? colors.pale : "#E3F1FF",
                  transform: [{ translateX: indicatorX }],
                },
              ]}
            />
          ) : null}
          <View style={styles.row}>
            {visible.map(({ item, route }, i) => {
              const title = descriptors[route.key]?.options.title;
              const active = i === activeIndex;
              return (
                <TabButton
                  key={route.key}
                  label={typeof title === "string" ? title : item.name}
                  icon={item.icon}
                  active={active}
                  onPress={() => {
                    // Emitted for the active tab too, so its listeners hear a repeated press;
                    // navigation follows only for another tab, and only if no listener prevented
                    // it.
                    const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
                    if (!active && !event.defaultPrevented) navigation.navigate(route.name, route.params);
                  }}
                  onLongPress={() => navigation.emit({ type: "tabLongPress", target: route.key })}
                />
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

type TabButtonProps = {
  /**
   * Passed untranslated: the button translates it for the screen reader, and `Text` translates the
   * visible copy itself.
   */
  label: string;
  icon: LucideIcon;
  active: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

function TabButton({ label, icon: Icon, active, onPress, onLongPress }: TabButtonProps) {
  const { language } = useLocale();
  const { colors } = useTheme();
  const { scale, onPressIn, onPressOut } = usePressFeedback(0.9, 7, 170);
  // The icon uses this colour as it is, but `Text` turns the accent into `blueText`, so in the
  // light palette an active icon is #087BFA and its label #0A64D8.
  const ink = active ? colors.blue : colors.muted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={translateLiteral(language, label)}
      {...accessibilityStateProps({ selected: active })}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={styles.slot}
    >
      <Animated.View style={[styles.tab, { transform: [{ scale }] }]}>
        <Icon size={22} color={ink} strokeWidth={active ? 2.5 : 2} />
        <Text numberOfLines={1} style={[styles.label, active && styles.labelActive, { color: ink }]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `shadow` and `bar` are separate views because `overflow: "hidden"`, which clips the blur to the
 * rounded corners, would also clip an iOS shadow. The bar's radius of 33 is half of TAB_BAR_HEIGHT
 * and must follow it. The indicator keeps `left: 0` because its offset is counted from the left
 * edge in both directions.
 */
const styles = StyleSheet.create({
  wrap: { position: "absolute", left: 0, right: 0, alignItems: "center" },
  shadow: {
    height: TAB_BAR_HEIGHT,
    borderRadius: TAB_BAR_HEIGHT / 2,
    shadowColor: "#0A376A",
    shadowOffset: { width: 0, height: 9 },
    shadowRadius: 22,
    elevation: 12,
  },
  bar: {
    flex: 1,
    borderRadius: 33,
    borderWidth: 1,
    overflow: "hidden",
  },
  indicator: { position: "absolute", left: 0, top: 6, bottom: 6, borderRadius: 27 },
  row: { position: "absolute", top: 0, bottom: 0, left: 0, right: 0, flexDirection: "row", paddingHorizontal: INNER },
  slot: { flex: 1, alignItems: "center", justifyContent: "center" },
  tab: { alignItems: "center", justifyContent: "center", gap: 3, paddingHorizontal: 2 },
  label: { fontSize: 11, fontWeight: "600" },
  labelActive: { fontWeight: "800" },
});
