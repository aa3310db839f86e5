import { router } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { data } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { useApp } from "@/core/app-state";
import { useScreenLoad } from "@/presentation/use-screen-load";
import { syncDeviceDeadlines } from "@/reminders";
import { Button, Choice, Empty, Page, Plus, SearchBox } from "@/presentation/kit";

import { OwnerOrderCard } from "./owner-cards";
import { together } from "./screen-loads";
import { clientNames, orderShows, stageChoices } from "./queue-rules";

const FEED: readonly FeedListener[] = [{ event: "*", table: "works" }];

export function OwnerOrders() {
  const { t, language } = useApp();
  const [stage, setStage] = useState("all");
  const [search, setSearch] = useState("");
  const ordersRead = useScreenLoad(queryKeys.orders(true, 100), () => data.orders(true, 100), {
    // The device's reminders and widget follow every load of the orders.
    onLoaded: syncDeviceDeadlines,
  });
  const clientsRead = useScreenLoad(queryKeys.clients(), () => data.clients());
  const stagesRead = useScreenLoad(queryKeys.stageDefinitions(), () => data.stageDefinitions());
  const { error, reload } = together(ordersRead, clientsRead, stagesRead);
  useChangeFeed("owner-orders", FEED);

  const orders = ordersRead.data ?? [];
  const stages = stagesRead.data ?? fallbackStages;
  const names = clientNames(clientsRead.data ?? []);
  const shown = orders.filter((o) => orderShows(o, names, stage, search));

  return (
    <Page owner title={t("orders")} subtitle="Manage progress and deliveries." onRefresh={reload}>
      <Button title="Add Order" icon={Plus} onPress={() => router.push("/(owner)/order/new")} />
      <View style={styles.gap} />
      <SearchBox placeholder="Search orders..." value={search} onChangeText={setSearch} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
        <Choice label={t("all")} active={stage === "all"} onPress={() => setStage("all")} />
        {stageChoices(stages, orders).map((code) => (
          <Choice
            key={code}
            label={stageLabel(code, language, stages)}
            active={stage === code}
            onPress={() => setStage(code)}
          />
        ))}
      </ScrollView>
      <View>
        {shown.map((o) => (
          <OwnerOrderCard
            key={o.id}
            order={o}
            clientName={o.client_id ? names.get(o.client_id) : undefined}
            stageLabel={stageLabel(o.stage, language, stages)}
            onOpen={() => router.push(`/(owner)/order/${o.id}`)}
          />
        ))}
      </View>
      {shown.length === 0 ? <Empty text={error || t("noResults")} onRetry={error ? reload : undefined} /> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  choices: { gap: 8, paddingBottom: 14 },
});
