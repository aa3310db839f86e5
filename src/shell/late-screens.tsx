import { useEffect, type ComponentType } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";
import { CenteredSpinner } from "@/presentation/kit/centered-spinner";
import { connectionMessage } from "@/presentation/failure-text";
import { Empty } from "@/presentation/kit";
import { lateModule, type LateModule } from "@/presentation/kit/late-module";
import { preloadVirtualList } from "@/presentation/kit/virtual-list";

// Route files of screens a guest's first page never shows take them through
// one of the late pieces below: on the web the customer's screens (a guest's
// too), the staff's, a record's own page (an order's, a request's) and the
// account settings each come as one piece of code, fetched when the first
// screen of that piece opens, and an area's piece brings the record page and
// the settings right after it; after that every one of them opens at once,
// offline too. Android loads them with the rest. A route picks its screen out
// of the piece (`(screens) => screens.OrderDetailScreen`), so going to the
// definition from the route opens the screen's own module.
export function lateScreens<M>(useScreens: () => LateModule<M>) {
  return function lateScreen(pick: (screens: M) => ComponentType<object>): ComponentType<object> {
    return function LateScreen(props: object) {
      const { module: screens, failed, retry } = useScreens();
      if (screens) {
        const Screen = pick(screens);
        return <Screen {...props} />;
      }
      return failed ? <LateScreenFailure onRetry={retry} /> : <CenteredSpinner large />;
    };
  };
}

// A piece whose screens draw lists comes with the list library (a piece of its
// own on the web). The bundler's loader keeps each piece it fetched, so a piece
// asked for twice comes once.
function withLists<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), preloadVirtualList()]).then(([screens]) => screens);
}

const recordPiece = withLists(() => import("@/shell/record-screens"));
const accountSettingsPiece = () => import("@/auth/account-credentials");

function areaPiece<M>(load: () => Promise<M>): () => Promise<M> {
  return () =>
    withLists(load)().then((screens) => {
      // Asked for again when opened, should this fail. Android has them already.
      if (Platform.OS === "web") {
        recordPiece().catch(() => undefined);
        accountSettingsPiece().catch(() => undefined);
      }
      return screens;
    });
}

const areaPieces = {
  customer: lateModule(areaPiece(() => import("@/shell/customer-screens"))),
  staff: lateModule(areaPiece(() => import("@/shell/staff-screens"))),
};

export const customerScreen = lateScreens(areaPieces.customer);
export const staffScreen = lateScreens(areaPieces.staff);

// Once an area's layout shows, its screens are fetched too: a record opened by
// its address (a link in a notice) leaves the area's other screens ready, so
// they still open when the connection is lost afterwards.
export function useAreaScreensAhead(area: keyof typeof areaPieces, shown: boolean) {
  useEffect(() => {
    if (shown && Platform.OS === "web") areaPieces[area].preload().catch(() => undefined);
  }, [area, shown]);
}
export const recordScreen = lateScreens(lateModule(recordPiece));
export const accountSettingsScreen = lateScreens(lateModule(accountSettingsPiece));

function LateScreenFailure({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.center, { backgroundColor: colors.bg }]}>
      <Empty text={connectionMessage} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, justifyContent: "center", padding: 24 } });
