import { Redirect, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { CenteredSpinner } from "@/presentation/kit/centered-spinner";
import { keepReturnAddress, pendingReturnAddress } from "@/foundation/return-address";
import { startView } from "@/shell/route-rules";
import { readRequestDraft } from "@/customer/request-draft";
import { Text } from "@/presentation/kit";

// "/": waits for the session restore, then sends the user to the record they
// signed in for, to their area, or a customer with a confirmed draft back to the wizard.
export function Index() {
  const { loading, session, profile, error } = useSession();
  const { t } = useLocale();
  const { colors } = useTheme();
  const userId = session?.user?.id ?? null;
  // null until the first read of the stored draft has ended.
  const [draftConfirmed, setDraftConfirmed] = useState<boolean | null>(null);

  useFocusEffect(
    useCallback(() => {
      let current = true;
      readRequestDraft().then(
        (draft) => current && setDraftConfirmed(draft?.confirmed === true),
        () => current && setDraftConfirmed(false),
      );
      return () => {
        current = false;
      };
      // Read again whenever the signed-in user changes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [userId]),
  );

  const [returnTo] = useState(pendingReturnAddress);
  const view = startView({ loading, signedIn: !!session, profile, error, draftConfirmed }, returnTo);
  const leaving = view.kind === "go" && !!session;
  useEffect(() => {
    if (leaving) keepReturnAddress(null);
  }, [leaving]);
  if (view.kind === "spinner") return <CenteredSpinner large={view.large} />;
  if (view.kind === "go") return <Redirect href={view.to} />;
  return (
    <View style={[styles.waiting, { backgroundColor: colors.bg }]}>
      {view.error ? (
        <Text style={[styles.text, { color: colors.red }]}>{view.error}</Text>
      ) : (
        <Text style={styles.text}>{t("loading")}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  text: { fontSize: 16, textAlign: "center" },
});
