import { BlurTargetView } from "expo-blur";
import { Tabs } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import type { DictionaryKey } from "@/presentation/i18n";
import { PremiumTabBar, TabBarBridge, type TabBarInputs, type TabItem } from "@/presentation/kit";
import { useReducedMotion } from "@/presentation/motion";
import { restingScreenLayout } from "@/shell/resting-screen";

export type TabRoute = {
  name: string;
  // Title key; routes without one have no tab button.
  title?: DictionaryKey;
  icon?: TabItem["icon"];
};

// A tab navigator without headers, fading between tabs (not with reduced
// motion). A hidden tab rests as a covered stack screen does (and so does the
// shown one while a detail covers the tabs): no reads, a change only marks
// them stale, one reload on return if a change came, scrolled where it was. Its own bar is replaced by a bridge that reports the navigator's
// state; the floating bar is drawn from the last report, above the screens.
export function TabLayout({ routes }: { routes: readonly TabRoute[] }) {
  const { t } = useLocale();
  const { colors } = useTheme();
  const reduced = useReducedMotion();
  const content = useRef<View>(null);
  const [bar, setBar] = useState<TabBarInputs | null>(null);
  const items: TabItem[] = routes.flatMap((r) => (r.icon ? [{ name: r.name, icon: r.icon }] : []));

  return (
    <View style={styles.fill}>
      {/* The bar blurs what this view draws (on Android it must be a blur target). */}
      <BlurTargetView ref={content} style={styles.fill} collapsable={false}>
        <Tabs
          screenLayout={restingScreenLayout}
          tabBar={(props) => <TabBarBridge {...props} onChange={setBar} />}
          screenOptions={{
            headerShown: false,
            animation: reduced ? "none" : "fade",
            sceneStyle: { backgroundColor: colors.bg },
          }}
        >
          {routes.map((route) => (
            <Tabs.Screen key={route.name} name={route.name} options={{ title: route.title ? t(route.title) : "" }} />
          ))}
        </Tabs>
      </BlurTargetView>
      {bar ? (
        <PremiumTabBar
          state={bar.state}
          descriptors={bar.descriptors}
          navigation={bar.navigation}
          items={items}
          blurTarget={content}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
