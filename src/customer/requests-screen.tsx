/*
 * Shows the signed-in customer's requests and orders as one list that can be searched and
 * filtered. The user id from the session drives the reads; their rows, the chosen filter and the
 * search text go through customerListEntries, and renderEntry draws the result. Signed out, the
 * same list stays in place but is empty and offers signing in.
 */
import { router } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet } from "react-native";

import { useMyListsFeed, useMyRequestsAndOrders, useStageDefinitions } from "@/backend/queries/orders";
import { useSignInAction } from "@/presentation/sign-in-prompt";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { Choice, ChoiceRow, SearchBox } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { failureOf } from "@/presentation/read-state";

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

/**
 * The kind tag decides which record the entry carries, so order and request are read only in their
 * own branch. It needs no screen state and therefore lives outside the component, keeping one
 * identity across renders.
 */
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
  // Null stands for signed out, and the reads and the list's texts below depend on it.
  const userId = session?.user.id ?? null;
  const signIn = useSignInAction();
  const [filter, setFilter] = useState<RequestFilter>("all");
  const [search, setSearch] = useState("");

  // Keyed by the user too: another user's (or a signed-out user's) rows never show.
  const lists = useMyRequestsAndOrders(userId);
  // Staff-defined closing stages count as finished too; never fails.
  const stages = useStageDefinitions({ skip: !userId });
  useMyListsFeed(userId);

  // Rows are dropped as soon as there is no user, whatever the read still holds.
  const shown = userId ? lists.data : undefined;
  // The fallback for missing stages sits inside the memo: as a dependency, a new empty array would
  // differ on each render and force the list to be rebuilt.
  const entries = useMemo(
    () =>
      shown ? customerListEntries(shown.requests, shown.orders, filter, search, stages.data ?? []) : [],
    [shown, filter, search, stages.data],
  );
  // Pulling down and retrying repeat the lists' read only, not the one for stage definitions.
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
      error={userId ? failureOf(lists) : ""}
      onRetry={() => void reload()}
      emptyText={userId ? t("noResults") : t("signInRequired")}
      emptyAction={userId ? undefined : signIn}
      header={
        <>
          <SearchBox placeholder={t("search")} value={search} onChangeText={setSearch} />
          <ChoiceRow style={styles.choices}>
            {requestFilters.map((code) => (
              <Choice key={code} label={labels[code]} active={filter === code} onPress={() => setFilter(code)} />
            ))}
          </ChoiceRow>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8, paddingVertical: 4, marginBottom: 8 },
});
