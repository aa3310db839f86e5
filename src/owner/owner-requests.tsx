/*
 * Shows the owner's inbox of customer requests: a search box, filter choices and two count tiles
 * above a paged list. The search text and the chosen filter are the only local state, and both
 * feed the paged read. The tiles come from a separate read of counts, so they stay the same while
 * the owner searches or filters. Pressing a card opens that request on its own route.
 */
import { router } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { useStaffCounts } from "@/backend/queries/figures";
import { useRequestPages } from "@/backend/queries/requests";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { todayText } from "@/foundation/dates";
import { c } from "@/presentation/palette";
import { Choice, ChoiceRow, Clock, Inbox, SearchBox } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";

import { OwnerRequestCard, Stat, StatGrid } from "@/owner/owner-cards";
import { INBOX_FILTERS, inboxCounts, inboxStatuses, type InboxFilter } from "@/owner/queue-rules";

/**
 * Kept outside the component, so every render hands the hook the same array.
 */
const FEED: readonly FeedListener[] = [{ event: "*", table: "public_requests" }];

export function OwnerRequests() {
  // `inboxStatuses` turns this into the read's statuses: "all" gives null (no status filter),
  // "accepted" gives ["accepted"].
  const [filter, setFilter] = useState<InboxFilter>("all");
  const [search, setSearch] = useState("");
  // Searched (title, name, bare number; once the typing pauses) and filtered by
  // the backend, a page at a time.
  const requests = useRequestPages(search, inboxStatuses(filter));
  const countsRead = useStaffCounts(todayText());
  useChangeFeed("owner-requests", FEED);

  // Until the counts arrive the empty record makes both tiles 0. With received 2, under_review 1
  // and needs_information 4, Pending shows 3 and Need info shows 4.
  const counts = inboxCounts(countsRead.data?.requests_by_status ?? {});

  const header = (
    <View>
      <SearchBox placeholder="Search requests or customers..." value={search} onChangeText={setSearch} />
      <ChoiceRow>
        {INBOX_FILTERS.map((f) => (
          <Choice key={f} label={f} active={filter === f} onPress={() => setFilter(f)} />
        ))}
      </ChoiceRow>
      <StatGrid>
        <Stat title="Pending" value={String(counts.pending)} icon={Inbox} />
        <Stat title="Need info" value={String(counts.needInfo)} icon={Clock} color={c.orange} />
      </StatGrid>
    </View>
  );

  return (
    <DataList
      owner
      title="Request Inbox"
      subtitle="Review and manage incoming customer requests."
      header={header}
      pages={requests}
      keyOf={(r) => r.id}
      renderItem={(r) => <OwnerRequestCard request={r} onOpen={() => router.push(`/(owner)/request/${r.id}`)} />}
    />
  );
}
