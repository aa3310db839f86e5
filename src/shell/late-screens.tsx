import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";
import { CenteredSpinner } from "@/presentation/kit/centered-spinner";
import { connectionMessage } from "@/presentation/failure-text";
import { Empty } from "@/presentation/kit";
import { lateModule, type LateModule } from "@/presentation/kit/late-module";

// Route files of screens a guest's first page never shows name them through
// `lateScreen`: on the web their code comes as one piece, fetched when the first
// of them opens; after that every one of them opens at once, offline too.
// Android loads them with the rest.
export function lateScreens<M>(useScreens: () => LateModule<M>) {
  return function lateScreen(name: keyof M & string): ComponentType<object> {
    function LateScreen(props: object) {
      const { module: screens, failed, retry } = useScreens();
      if (screens) {
        const Screen = screens[name] as ComponentType<object>;
        return <Screen {...props} />;
      }
      return failed ? <LateScreenFailure onRetry={retry} /> : <CenteredSpinner large />;
    }
    LateScreen.displayName = `Late(${name})`;
    return LateScreen;
  };
}

export const lateScreen = lateScreens(lateModule(() => import("@/shell/screens")));

function LateScreenFailure({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.center, { backgroundColor: colors.bg }]}>
      <Empty text={connectionMessage} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, justifyContent: "center", padding: 24 } });
