/*
 * Draws the staff list of orders with a search box and a row of stage filters. The search text and
 * the chosen stage both go into one paged backend read, so changing either asks for a different
 * list instead of sifting the rows already loaded. The stage definitions name the stages, and the
 * counts tell which of them hold orders. A refresh reloads the list and the planned deadlines
 * together.
 */
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useStaffCounts } from "@/backend/queries/figures";
import { useOrderPages, useStageDefinitions } from "@/backend/queries/orders";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { useLocale } from "@/presentation/locale-context";
import { Button, Choice, ChoiceRow, Plus, SearchBox } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { failureOf } from "@/presentation/read-state";
import { usePlannedDeadlines } from "@/presentation/deadlines/use-planned-deadlines";

import { todayText } from "@/foundation/dates";
import { OwnerOrderCard } from "@/owner/owner-cards";
import { stageChoices } from "@/owner/queue-rules";

/**
 * Outside the component, so its identity stays the same between renders.
 */
const FEED: readonly FeedListener[] = [{ event: "*", table: "works" }];

export function OwnerOrders() {
  const { t, language } = useLocale();
  const [stage, setStage] = useState("all");
  const [search, setSearch] = useState("");
  // "all" is this screen's own marker and not a stage code, so it becomes null before it reaches
  // the read.
  const filter = stage === "all" ? null : stage;
  // Searched (once the typing pauses) and filtered by the backend, a page at a time.
  const orders = useOrderPages(search, filter);
  const stagesRead = useStageDefinitions();
  const countsRead = useStaffCounts(todayText());
  // With each load of the list, the reminders and the widget get the week's deadlines.
  const planned = usePlannedDeadlines();
  useChangeFeed("owner-orders", FEED);

  const stages = stagesRead.data ?? fallbackStages;
  // Codes of the stages with at least one order: counts of { a: 3, b: 0 } give ["a"]. `Number`
  // makes the comparison numeric even if a count arrives as text. Without data the result is
  // empty, and the choices then rest on `stages` alone.
  const used = Object.keys(countsRead.data?.orders_by_stage ?? {}).filter(
    (code) => Number(countsRead.data?.orders_by_stage[code]) > 0,
  );

  // The first choice is written by hand because "all" is not among the stage codes that the rule
  // returns.
  const header = (
    <View>
      <Button title="Add Order" icon={Plus} onPress={() => router.push("/(owner)/order/new")} />
      <View style={styles.gap} />
      <SearchBox placeholder="Search orders..." value={search} onChangeText={setSearch} />
      <ChoiceRow>
        <Choice label={t("all")} active={stage === "all"} onPress={() => setStage("all")} />
        {stageChoices(stages, used).map((code) => (
          <Choice
            key={code}
            label={stageLabel(code, language, stages)}
            active={stage === code}
            onPress={() => setStage(code)}
          />
        ))}
      </ChoiceRow>
    </View>
  );

  // `Promise.all` keeps the refresh going until both reloads are done. The null client name is
  // turned into undefined because the card's optional prop does not accept null.
  return (
    <DataList
      owner
      title={t("orders")}
      subtitle="Manage progress and deliveries."
      header={header}
      pages={orders}
      onRefresh={() => Promise.all([orders.reload(), planned.reload()])}
      keyOf={(o) => o.id}
      renderItem={(o) => (
        <OwnerOrderCard
          order={o}
          clientName={o.client_name ?? undefined}
          stageLabel={stageLabel(o.stage, language, stages)}
          onOpen={() => router.push(`/(owner)/order/${o.id}`)}
        />
      )}
      error={failureOf(orders, stagesRead)}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
});
