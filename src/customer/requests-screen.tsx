import { router } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { data } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { useSignInAction } from "@/presentation/sign-in-prompt";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { Choice, SearchBox } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { useScreenLoad, useScreenReads } from "@/presentation/use-screen-load";

import {
  customerListEntries,
  entryKey,
  requestFilterLabels,
  requestFilters,
  type CustomerListEntry,
  type RequestFilter,
} from "@/customer/list-rules";
import { orderAddress, requestAddress } from "@/foundation/record-address";
import { OrderItem } from "@/customer/order-item";
import { RequestItem } from "@/customer/request-item";

// The customer's requests, and her orders, whose stages staff move.
function listFeed(userId: string): FeedListener[] {
  return [
    { event: "*", table: "public_requests", filter: `customer_id=eq.${userId}` },
    { event: "*", table: "works", filter: `customer_id=eq.${userId}` },
  ];
}

function renderEntry(entry: CustomerListEntry) {
  return entry.kind === "order" ? (
    <OrderItem order={entry.order} onPress={() => router.push(orderAddress(entry.order.id))} />
  ) : (
    <RequestItem request={entry.request} onPress={() => router.push(requestAddress(entry.request.id))} />
  );
}

export function RequestsScreen() {
  const { session } = useSession();
  const { language, t } = useLocale();
  const userId = session?.user.id ?? null;
  const signIn = useSignInAction();
  const [filter, setFilter] = useState<RequestFilter>("all");
  const [search, setSearch] = useState("");

  // Keyed by the user too: another user's (or a signed-out user's) rows never show.
  const lists = useScreenReads(
    {
      requests: [[...queryKeys.requests(), userId], () => data.requests()],
      orders: [[...queryKeys.orders(), userId], () => data.orders()],
    },
    { skip: !userId },
  );
  // Staff-defined closing stages count as finished too; never fails.
  const stages = useScreenLoad(queryKeys.stageDefinitions(), () => data.stageDefinitions(), { skip: !userId });
  const listeners = useMemo(() => (userId ? listFeed(userId) : []), [userId]);
  useChangeFeed(userId ? "customer-requests" : null, listeners);

  const shown = userId ? lists.data : undefined;
  const entries = useMemo(
    () =>
      shown ? customerListEntries(shown.requests, shown.orders, filter, search, stages.data ?? []) : [],
    [shown, filter, search, stages.data],
  );
  const reload = lists.reload;
  const labels = requestFilterLabels[language];

  return (
    <DataList
      title={t("orders")}
      subtitle="Track your requests and orders in one place."
      data={entries}
      keyOf={entryKey}
      renderItem={renderEntry}
      onRefresh={reload}
      loading={Boolean(userId) && lists.loading}
      error={userId ? lists.error : ""}
      onRetry={() => void reload()}
      emptyText={userId ? t("noResults") : t("signInRequired")}
      emptyAction={userId ? undefined : signIn}
      header={
        <>
          <SearchBox placeholder={t("search")} value={search} onChangeText={setSearch} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
            {requestFilters.map((code) => (
              <Choice key={code} label={labels[code]} active={filter === code} onPress={() => setFilter(code)} />
            ))}
          </ScrollView>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8, paddingVertical: 4, marginBottom: 8 },
});
