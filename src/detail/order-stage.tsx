/*
 * Shows the stages an order has gone through and lets staff move it to another one. The timeline
 * card only displays, drawing the entries that `timeline` prepares. The choice card sends each tap
 * to the function returned by `useStageChange`, which other screens' buttons can share. That
 * function drops a repeat of the current stage unless told otherwise, asks before delivering an
 * order with money owed, and then changes the stage and brings the device's deadlines up to date.
 */
import { ScrollView, StyleSheet, View } from "react-native";

import type { OrderHistoryItem } from "@/backend/data";
import { useChangeOrderStage } from "@/backend/queries/orders";
import type { Order, StageDefinition } from "@/backend/records";
import { Card, Check, Choice, Text } from "@/presentation/kit";
import { readPlannedDeadlines, syncDeviceDeadlines } from "@/presentation/deadlines";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { dateTimeText } from "@/foundation/dates";
import { deliveredWithBalanceText, needsDeliveryConfirmation, stageChoices, timeline } from "@/detail/order-rules";
import type { DetailActions } from "@/detail/use-detail-actions";

// Moves the order to a stage; "delivered" with a balance left asks first. The
// stage choices skip the current stage; "Mark ready" and "Mark delivered" act again.
export function useStageChange(order: Order, actions: DetailActions) {
  const { language } = useLocale();
  const change = useChangeOrderStage();
  const { ask } = actions;
  // The one path to the mutation, used both for direct moves and after the question is answered,
  // so the two behave alike.
  const move = (code: string) =>
    void actions.attempt("Status", async () => {
      await change.mutateAsync({ orderId: order.id, stage: code });
      // Runs after the stage change has resolved, so the deadlines are read with the new stage
      // already accepted. If the change fails, neither the read nor the sync takes place.
      syncDeviceDeadlines(await readPlannedDeadlines(), language);
    });
  return (code: string, again = false) => {
    // Tapping the highlighted choice does nothing. Callers that pass true for `again` get past
    // this check, so "Mark ready" on an order already at "ready" still sends the change.
    if (!again && code === order.stage) return;
    // Asks only when the target is "delivered" and the balance is above 0. With 300 remaining the
    // question appears; with 0 remaining, or for a move to "ready", the change starts at once.
    if (!needsDeliveryConfirmation(code, order)) return move(code);
    ask("Mark delivered", deliveredWithBalanceText(language, order.remaining_amount), "Mark delivered", () =>
      move(code),
    );
  };
}

type TimelineProps = {
  order: Order;
  history: readonly OrderHistoryItem[];
  // A stage's name in the reader's language.
  label: (code: string) => string;
};

// The "Status" card: every stage the order went through, the current one last.
export function StageTimelineCard({ order, history, label }: TimelineProps) {
  const { language } = useLocale();
  const { colors } = useTheme();
  // The entry flagged `last` is drawn as the current stage: blue, without a check mark and without
  // a stem below it. The flag goes by position and nothing here sorts, so `history` has to arrive
  // oldest first. An empty history still gives one entry, built from the order's own stage and
  // creation time.
  return (
    <Card>
      <Text style={styles.cardTitle}>Status</Text>
      {timeline(history, order).map((entry) => (
        <View key={entry.id} style={styles.entry}>
          <View style={styles.rail}>
            <View style={[styles.dot, { backgroundColor: entry.last ? colors.blue : colors.green }]}>
              {entry.last ? null : <Check size={12} color="#FFFFFF" strokeWidth={3} />}
            </View>
            {entry.last ? null : <View style={[styles.stem, { backgroundColor: colors.border }]} />}
          </View>
          <View style={styles.entryText}>
            <Text style={[styles.entryLabel, entry.last && { color: colors.blue }]}>{label(entry.stage)}</Text>
            <Text style={styles.small}>{dateTimeText(entry.created_at, language)}</Text>
            {entry.note ? <Text userContent style={styles.small}>{entry.note}</Text> : null}
          </View>
        </View>
      ))}
    </Card>
  );
}

type ChoiceProps = {
  order: Order;
  stages: readonly StageDefinition[];
  label: (code: string) => string;
  actions: DetailActions;
};

// Staff's "Change status" card.
export function StageChoiceCard({ order, stages, label, actions }: ChoiceProps) {
  const changeStage = useStageChange(order, actions);
  // An inactive stage is offered only when the order is on it, so there is a highlighted choice as
  // long as the order's stage is among `stages`. `changeStage` is called without its second
  // argument, which makes a tap on that choice harmless.
  return (
    <Card>
      <Text style={styles.cardTitle}>Change status</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
        {stageChoices(stages, order.stage).map((s) => (
          <Choice
            key={s.code}
            label={label(s.code)}
            active={s.code === order.stage}
            disabled={actions.busy}
            onPress={() => changeStage(s.code)}
          />
        ))}
      </ScrollView>
    </Card>
  );
}

const styles = StyleSheet.create({
  cardTitle: { fontSize: 16, fontWeight: "800", marginBottom: 10 },
  small: { fontSize: 13, color: "#61718C" },
  entry: { flexDirection: "row", gap: 12 },
  rail: { alignItems: "center", width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: "center", justifyContent: "center" },
  stem: { width: 2, flex: 1, minHeight: 18 },
  entryText: { flex: 1, paddingBottom: 14, gap: 2 },
  entryLabel: { fontSize: 15, fontWeight: "700" },
  choices: { gap: 8, paddingVertical: 2 },
});
