/*
 * Lists notices as cards, for a customer or for staff, and opens the record behind the one tapped.
 * The user id from the session and the `staff` flag choose what is loaded, and `staff` also picks
 * the area the record opens in. A tap first marks the notice read, then navigates. Without a
 * session the list is shown empty, with the sign-in action in place of results.
 */
import { router } from "expo-router";
import { useCallback, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { useMarkNoticeRead, useNoticeFeed, useNoticePages } from "@/backend/queries/notices";
import type { Notice } from "@/backend/records";
import { useSignInAction } from "@/presentation/sign-in-prompt";
import { useSession } from "@/backend/session-context";
import { dateTimeText } from "@/foundation/dates";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { translateLiteral } from "@/presentation/i18n";
import { Card, CreditCard, FileText, IconTile, Text } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { failureOf } from "@/presentation/read-state";

import { noticeAddress } from "@/foundation/record-address";
import { isPaymentNotice, writtenByPerson } from "@/notices/notice-rules";

type NoticeCardProps = { notice: Notice; onPress: (notice: Notice) => void };

/**
 * Title and message are judged separately, so a person's message can stand as written under a
 * translated title. Alignment follows the reader's language, not that of the text.
 */
function NoticeCard({ notice, onPress }: NoticeCardProps) {
  const { language, rtl } = useLocale();
  const { colors } = useTheme();
  const unread = notice.status === "unread";
  const align = rtl ? "right" : "left";
  return (
    <Card onPress={() => onPress(notice)} style={styles.card}>
      <View style={styles.row}>
        <IconTile icon={isPaymentNotice(notice) ? CreditCard : FileText} color={unread ? colors.blue : colors.muted} />
        <View style={styles.body}>
          <Text userContent={writtenByPerson(notice.title)} style={[styles.title, { textAlign: align }]}>
            {notice.title}
          </Text>
          <Text userContent={writtenByPerson(notice.message)} style={[styles.message, { textAlign: align }]}>
            {notice.message}
          </Text>
          <Text style={[styles.time, { textAlign: align }]}>{dateTimeText(notice.created_at, language)}</Text>
        </View>
        {unread ? (
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={translateLiteral(language, "Unread")}
            style={[styles.dot, { backgroundColor: colors.red }]}
          />
        ) : null}
      </View>
    </Card>
  );
}

// `staff`: the staff list of notices instead of the customer's own.
export function NotificationsScreen({ staff = false }: { staff?: boolean }) {
  const { session } = useSession();
  const { t } = useLocale();
  // Null means signed out. The hooks below still run then, since React needs the same hooks on
  // each render, and so they receive the null.
  const userId = session?.user.id ?? null;
  const signIn = useSignInAction();
  const markRead = useMarkNoticeRead();

  const notices = useNoticePages(staff, userId);
  useNoticeFeed(staff, userId);

  // One notice at a time: a second tap while one opens sends nothing.
  const opening = useRef(false);
  const open = useCallback(
    async (notice: Notice) => {
      // A ref changes at once, so a second tap sees it even before the screen renders again; state
      // would still show its old value to that tap.
      if (opening.current) return;
      opening.current = true;
      try {
        try {
          // Awaited before navigating, so the record opens only after this request has succeeded
          // or failed.
          await markRead.mutateAsync(notice.id);
        } catch {
          // It stays unread; the record still opens.
        }
        // Null when the notice names neither an order nor a request: it has been marked read, and
        // the list stays open.
        const address = noticeAddress(notice, staff);
        if (address) router.push(address);
      } finally {
        // In `finally`, so that an error while navigating cannot leave the flag set and every
        // later tap ignored.
        opening.current = false;
      }
    },
    [markRead, staff],
  );
  const renderNotice = useCallback((notice: Notice) => <NoticeCard notice={notice} onPress={open} />, [open]);

  // Rows, loading and error are all masked when signed out, so the sign-in text and action show
  // instead of a spinner, a failure or rows the hook may still hold.
  const rows = userId ? notices.rows : [];
  return (
    <DataList
      owner={staff}
      title={t("notifications")}
      subtitle="Stay updated on your requests and activities."
      data={rows}
      keyOf={(notice) => notice.id}
      renderItem={renderNotice}
      onRefresh={notices.reload}
      loading={Boolean(userId) && notices.loading}
      error={userId ? failureOf(notices) : ""}
      onRetry={() => void notices.reload()}
      emptyText={userId ? t("noResults") : t("signInRequired")}
      emptyAction={userId ? undefined : signIn}
      onLoadMore={notices.loadMore}
      loadingMore={notices.loadingMore}
      hasMore={notices.hasMore}
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: 14 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: "800", color: "#102554" },
  message: { fontSize: 14, color: "#61718C" },
  time: { fontSize: 12, color: "#61718C" },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
});
