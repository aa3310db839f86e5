import { useCallback, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useTheme } from "@/presentation/theme-context";

import { useReducedMotion } from "@/presentation/motion";
import { BrandHeader } from "@/presentation/kit/brand-header";
import { tabPageBottomRoom } from "@/presentation/kit/tab-bar-room";
import { Text } from "@/presentation/kit/text";
import { nativeDriver } from "@/presentation/kit/use-press-feedback";

type PageProps = {
  children?: ReactNode;
  // Heading above the content (English, translated).
  title?: string;
  // Line under the title; not shown without a title.
  subtitle?: string;
  // The title or the line under it is what people wrote (a service's name,
  // an order's title): shown as written, in its own direction.
  userTitle?: boolean;
  userSubtitle?: boolean;
  // Staff form of the header.
  owner?: boolean;
  // Enables pull-to-refresh; awaited while the indicator shows.
  onRefresh?: () => Promise<unknown>;
  // Fixed at the bottom of the screen over the page (a screen outside the tabs).
  footer?: ReactNode;
};

// Pull-to-refresh of a page or a list: one refresh at a time; a failure is
// only logged, as screens report their own load failures.
function usePullToRefresh(onRefresh?: () => Promise<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (failure) {
      console.warn("Refresh failed", failure);
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  return { refreshing, refresh };
}

// The refresh indicator in the page's colours, when a refresh is asked for.
export function usePageRefreshControl(onRefresh?: () => Promise<unknown>): ReactElement<RefreshControlProps> | undefined {
  const { colors } = useTheme();
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  return onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={colors.blue}
      colors={[colors.blue]}
      progressBackgroundColor={colors.white}
    />
  ) : undefined;
}

// Entrance: fades in and slides up, again when the appearance or reduced
// motion changes; at once with reduced motion.
function useEntrance() {
  const { theme } = useTheme();
  const reduced = useReducedMotion();
  const [entrance] = useState(() => new Animated.Value(0));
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
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return { opacity: entrance, transform: [{ translateY }] };
}

type PageHeadProps = Pick<PageProps, "children" | "title" | "subtitle" | "userTitle" | "userSubtitle" | "owner">;

// The brand header, then the animated title block and content.
export function PageHead({ children, title, subtitle, userTitle, userSubtitle, owner = false }: PageHeadProps) {
  const entrance = useEntrance();
  return (
    <>
      <BrandHeader owner={owner} />
      <Animated.View style={entrance}>
        {title ? (
          <View style={styles.titleBlock}>
            <Text accessibilityRole="header" userContent={userTitle} style={styles.title}>
              {title}
            </Text>
            {subtitle ? (
              <Text userContent={userSubtitle} style={styles.subtitle}>
                {subtitle}
              </Text>
            ) : null}
          </View>
        ) : null}
        {children}
      </Animated.View>
    </>
  );
}

// Top and bottom room of a page's scrolling content: the safe area, and the tab bar.
export function usePageInsets() {
  const insets = useContext(SafeAreaInsetsContext);
  return { paddingTop: (insets?.top ?? 0) + 8, paddingBottom: tabPageBottomRoom(insets?.bottom ?? 0) };
}

// The frame of every screen: a scrolling page with the brand header, an
// entrance animation and, when asked for, pull-to-refresh. No back control.
export function Page({ children, title, subtitle, userTitle, userSubtitle, owner = false, onRefresh, footer }: PageProps) {
  const { colors } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const refreshControl = usePageRefreshControl(onRefresh);
  const page = (
    <ScrollView
      style={[styles.scroll, { backgroundColor: colors.bg }]}
      contentContainerStyle={[styles.content, usePageInsets()]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      <View style={pageColumn}>
        <PageHead title={title} subtitle={subtitle} userTitle={userTitle} userSubtitle={userSubtitle} owner={owner}>
          {children}
        </PageHead>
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
        <View style={pageColumn}>{footer}</View>
      </View>
    </View>
  );
}

// The centred content column, at most 700 points wide.
export const pageColumn = { width: "100%", maxWidth: 700, paddingHorizontal: 18, alignSelf: "center" } as const;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignItems: "center" },
  titleBlock: { marginTop: 10, marginBottom: 16, gap: 4 },
  title: { fontSize: 28, lineHeight: 36, fontWeight: "800", color: "#102554" },
  subtitle: { fontSize: 15, lineHeight: 21, color: "#61718C" },
  footer: { position: "absolute", left: 0, right: 0, bottom: 0, borderTopWidth: 1, paddingTop: 12, alignItems: "center" },
});
