import { router } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { data } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { useApp } from "@/core/app-state";
import { c } from "@/presentation/palette";
import { useScreenLoad } from "@/presentation/use-screen-load";
import { Choice, Clock, Empty, Inbox, Page, SearchBox } from "@/presentation/kit";

import { OwnerRequestCard, Stat, StatGrid } from "./owner-cards";
import { INBOX_FILTERS, inboxCounts, inboxShows, type InboxFilter } from "./queue-rules";

const FEED: readonly FeedListener[] = [{ event: "*", table: "public_requests" }];

export function OwnerRequests() {
  const { t } = useApp();
  const [filter, setFilter] = useState<InboxFilter>("all");
  const [search, setSearch] = useState("");
  const { data: requests = [], error, reload } = useScreenLoad(queryKeys.requests(true, 100), () => data.requests(true, 100));
  useChangeFeed("owner-requests", FEED);

  const counts = inboxCounts(requests);
  const shown = requests.filter((r) => inboxShows(r, filter, search));

  return (
    <Page owner title="Request Inbox" subtitle="Review and manage incoming customer requests." onRefresh={reload}>
      <SearchBox placeholder="Search requests or customers..." value={search} onChangeText={setSearch} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
        {INBOX_FILTERS.map((f) => (
          <Choice key={f} label={f} active={filter === f} onPress={() => setFilter(f)} />
        ))}
      </ScrollView>
      <StatGrid>
        <Stat title="Pending" value={String(counts.pending)} icon={Inbox} />
        <Stat title="Need info" value={String(counts.needInfo)} icon={Clock} color={c.orange} />
      </StatGrid>
      <View>
        {shown.map((r) => (
          <OwnerRequestCard key={r.id} request={r} onOpen={() => router.push(`/(owner)/request/${r.id}`)} />
        ))}
      </View>
      {shown.length === 0 ? <Empty text={error || t("noResults")} onRetry={error ? reload : undefined} /> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8, paddingBottom: 14 },
});
