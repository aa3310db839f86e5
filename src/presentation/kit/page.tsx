import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useApp } from "@/core/app-state";

import { useReducedMotion } from "../motion";
import { BrandHeader } from "./brand-header";
import { Text } from "./text";
import { nativeDriver } from "./use-press-feedback";

type PageProps = {
  children?: ReactNode;
  // Heading above the content (English, translated).
  title?: string;
  // Line under the title; not shown without a title.
  subtitle?: string;
  // Staff form of the header.
  owner?: boolean;
  // Enables pull-to-refresh; awaited while the indicator shows.
  onRefresh?: () => Promise<unknown>;
  // Fixed at the bottom of the screen over the page (a screen outside the tabs).
  footer?: ReactNode;
};

// Room left under the content for the floating tab bar.
const TAB_BAR_ROOM = 116;

// The frame of every screen: a scrolling page with the brand header, an
// entrance animation and, when asked for, pull-to-refresh. No back control.
export function Page({ children, title, subtitle, owner = false, onRefresh, footer }: PageProps) {
  const { colors, theme } = useApp();
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (reduced) {
      entrance.setValue(1);
      return;
    }
    entrance.setValue(0);
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [theme, reduced, entrance]);

  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (failure) {
      // Screens report their own load failures; the pull only logs.
      console.warn("Refresh failed", failure);
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });

  const page = (
    <ScrollView
      style={[styles.scroll, { backgroundColor: colors.bg }]}
      contentContainerStyle={[
        styles.content,
        { paddingTop: (insets?.top ?? 0) + 8, paddingBottom: TAB_BAR_ROOM + (insets?.bottom ?? 0) },
      ]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.blue}
            colors={[colors.blue]}
            progressBackgroundColor={colors.white}
          />
        ) : undefined
      }
    >
      <View style={styles.column}>
        <BrandHeader owner={owner} />
        <Animated.View style={{ opacity: entrance, transform: [{ translateY }] }}>
          {title ? (
            <View style={styles.titleBlock}>
              <Text accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
          ) : null}
          {children}
        </Animated.View>
      </View>
    </ScrollView>
  );
  if (!footer) return page;
  return (
    <View style={styles.scroll}>
      {page}
      <View
        style={[
          styles.footer,
          { backgroundColor: colors.white, borderColor: colors.border, paddingBottom: 12 + (insets?.bottom ?? 0) },
        ]}
      >
        <View style={styles.footerColumn}>{footer}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignItems: "center" },
  column: { width: "100%", maxWidth: 700, paddingHorizontal: 18 },
  titleBlock: { marginTop: 10, marginBottom: 16, gap: 4 },
  title: { fontSize: 28, lineHeight: 36, fontWeight: "800", color: "#102554" },
  footer: { position: "absolute", left: 0, right: 0, bottom: 0, borderTopWidth: 1, paddingTop: 12, alignItems: "center" },
  footerColumn: { width: "100%", maxWidth: 700, paddingHorizontal: 18 },
  subtitle: { fontSize: 15, lineHeight: 21, color: "#61718C" },
});
