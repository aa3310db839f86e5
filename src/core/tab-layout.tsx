import { Tabs } from "expo-router";
import type { LucideIcon } from "lucide-react-native";
import { StyleSheet, View } from "react-native";

import { useApp } from "@/core/app-state";
import type { DictionaryKey } from "@/presentation/i18n";
import { useReducedMotion } from "@/presentation/motion";

export type TabRoute = {
  name: string;
  // Title key; routes without one have no tab button.
  title?: DictionaryKey;
  icon?: LucideIcon;
};

// A tab navigator without headers, fading between tabs (not with reduced
// motion), whose own bar is replaced by the floating bar of the kit.
export function TabLayout({ routes }: { routes: readonly TabRoute[] }) {
  const { t, colors } = useApp();
  const reduced = useReducedMotion();
  return (
    <View style={styles.fill}>
      <Tabs
        tabBar={() => null}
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
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
