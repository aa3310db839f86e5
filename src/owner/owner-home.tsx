/*
 * Draws the staff dashboard: four figure tiles, requests to review, orders due today and shortcut
 * buttons. Four separate reads feed it, and the functions from the queue rules turn their data
 * into what is drawn. The tiles and the two lists each wait for their own read, so a slow one does
 * not hold back the rest. Pulling to refresh and the retry button share one `reload`. The
 * deadlines read also hands its orders to the today widget whenever it loads.
 */
import { router } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useStaffCounts } from "@/backend/queries/figures";
import { DASHBOARD_REQUESTS } from "@/backend/queries/first-screens";
import { useOpenDeadlines, useStageDefinitions } from "@/backend/queries/orders";
import { useFirstRequests } from "@/backend/queries/requests";
import { fallbackStages, OPEN_REQUEST_STATUSES, stageLabel } from "@/backend/stages";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { todayText } from "@/foundation/dates";
import { c } from "@/presentation/palette";
import { eachShown, firstLoad } from "@/presentation/read-state";
import { syncTodayWidget } from "@/presentation/deadlines";
import {
  Button,
  ChartColumn,
  CircleCheck,
  Clock,
  CreditCard,
  Empty,
  Inbox,
  LayoutGrid,
  Page,
  Plus,
  Section,
  Skeleton,
  Text,
  Users,
} from "@/presentation/kit";

import { OwnerOrderCard, OwnerRequestCard, Stat, StatGrid } from "@/owner/owner-cards";
import { dashboardCounts, greetingName, pendingReview, todaysDeadlines, type DashboardCounts } from "@/owner/queue-rules";

/**
 * Kept outside the component so that the hook gets the same array on each render; one built inside
 * would be new every time, and an effect depending on it would run again. `*` takes in every kind
 * of change to a table, not only new rows.
 */
const FEED: readonly FeedListener[] = [
  { event: "*", table: "public_requests" },
  { event: "*", table: "works" },
];

export function OwnerHome() {
  const { profile } = useSession();
  const { t, language } = useLocale();
  // One text for the whole render: the counts, both ends of the deadline range and the filter on
  // the result use it, so they can't disagree about the day. It is worked out again on each
  // render, so the first render after midnight moves them all together.
  const today = todayText();
  // Counts over the whole business, not over a first page of rows.
  const countsRead = useStaffCounts(today);
  // This read is limited to `DASHBOARD_REQUESTS`, so the length of its rows is no total; the New
  // Requests tile takes its number from the counts instead.
  const reviewRead = useFirstRequests(OPEN_REQUEST_STATUSES, DASHBOARD_REQUESTS);
  // Every open order due today, however many are overdue; the widget shows the same.
  const deadlinesRead = useOpenDeadlines(today, today, { onLoaded: (orders) => syncTodayWidget(orders, language) });
  // No skeleton waits for the stages: order cards use the built-in list until this has data.
  const stagesRead = useStageDefinitions();
  // The combined error is shown in a box at the foot of the page, not in place of the page, so
  // sections that did load stay usable.
  const { error, reload } = eachShown(countsRead, reviewRead, deadlinesRead, stagesRead);
  useChangeFeed("owner-home", FEED);

  // Empty maps stand in while there is no data, so the rule can look up a status or stage without
  // checking for a missing answer first.
  const counts = dashboardCounts(
    countsRead.data ?? { requests_by_status: {}, orders_by_stage: {}, proofs_by_status: {} },
  );
  // `review` is what gets drawn, while `reviewRead` itself decides about the skeleton; an empty
  // `review` alone can't tell "still loading" from "nothing to review".
  const review = pendingReview(reviewRead.data?.rows ?? []);
  const due = todaysDeadlines(deadlinesRead.data ?? [], today);

  // In both lists the order of the tests matters: first load, then length, then the empty text.
  // Testing the length first would show "no results" for a moment each time the screen opens,
  // because the lists are empty until their reads answer.
  return (
    <Page owner onRefresh={reload}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={styles.kicker}>
          {t("dashboard")}
        </Text>
        <Text style={styles.greeting}>
          {"Hello, "}
          {greetingName(profile)}
          {" 👋"}
        </Text>
        <Text style={styles.lead}>Manage your services, requests and earnings in one place.</Text>
      </View>
      {firstLoad(countsRead) ? <Skeleton shape="tiles" /> : <DashboardTiles counts={counts} />}

      <Section title="Pending Review" action={t("viewAll")} onAction={() => router.push("/(owner)/(tabs)/requests")} />
      {firstLoad(reviewRead) ? (
        <Skeleton shape="rows" count={2} />
      ) : review.length ? (
        review.map((r) => (
          <OwnerRequestCard key={r.id} request={r} onOpen={() => router.push(`/(owner)/request/${r.id}`)} />
        ))
      ) : (
        <Empty text={t("noResults")} />
      )}

      <Section title="Today's Deadlines" action="View all" onAction={() => router.push("/(owner)/calendar")} />
      {firstLoad(deadlinesRead) ? (
        <Skeleton shape="rows" count={2} />
      ) : due.length ? (
        due.map((o) => (
          <OwnerOrderCard
            key={o.id}
            order={o}
            stageLabel={stageLabel(o.stage, language, stagesRead.data ?? fallbackStages)}
            onOpen={() => router.push(`/(owner)/order/${o.id}`)}
          />
        ))
      ) : (
        <Empty text={t("noResults")} />
      )}

      <Section title="Quick Actions" />
      <View style={styles.actions}>
        <Button title="Add Order" variant="soft" icon={Plus} onPress={() => router.push("/(owner)/order/new")} />
        <Button title={t("addService")} variant="soft" icon={LayoutGrid} onPress={() => router.push("/(owner)/service/new")} />
        <Button title={t("payments")} variant="soft" icon={CreditCard} onPress={() => router.push("/(owner)/payments")} />
        <Button title={t("customers")} variant="soft" icon={Users} onPress={() => router.push("/(owner)/customers")} />
        <Button title={t("reports")} variant="soft" icon={ChartColumn} onPress={() => router.push("/(owner)/reports")} />
      </View>

      {error ? <Empty text={error} onRetry={reload} /> : null}
    </Page>
  );
}

// The four figures, each opening the list it counts.
function DashboardTiles({ counts }: { counts: DashboardCounts }) {
  // The payments tile carries two figures. With 3 pending proofs and 2 deposits due its value is
  // "3" and the line under it ends in ": 2"; with no deposits due `detail` is undefined and the
  // line is left out. In Progress and Ready to Deliver open the same orders screen, and no stage
  // is passed along.
  const { t } = useLocale();
  return (
    <StatGrid>
      <Stat
        title="New Requests"
        value={String(counts.newRequests)}
        icon={Inbox}
        onPress={() => router.push("/(owner)/(tabs)/requests")}
      />
      <Stat
        title="In Progress"
        value={String(counts.inProgress)}
        icon={Clock}
        color={c.orange}
        onPress={() => router.push("/(owner)/(tabs)/orders")}
      />
      <Stat
        title="Ready to Deliver"
        value={String(counts.ready)}
        icon={CircleCheck}
        color={c.green}
        onPress={() => router.push("/(owner)/(tabs)/orders")}
      />
      <Stat
        title="Pending Payments"
        value={String(counts.pendingProofs)}
        detail={counts.depositsDue > 0 ? `${t("depositsDue")}: ${counts.depositsDue}` : undefined}
        icon={CreditCard}
        color={c.purple}
        onPress={() => router.push("/(owner)/payments")}
      />
    </StatGrid>
  );
}

/**
 * `actions` sets only a gap, as a React Native view stacks its children in a column by default.
 */
const styles = StyleSheet.create({
  head: { marginTop: 10, marginBottom: 16, gap: 6 },
  kicker: { fontSize: 13, fontWeight: "800", color: "#087BFA", textTransform: "uppercase" },
  greeting: { fontSize: 28, lineHeight: 36, fontWeight: "800", color: "#102554" },
  lead: { fontSize: 15, lineHeight: 21, color: "#61718C" },
  actions: { gap: 10 },
});
