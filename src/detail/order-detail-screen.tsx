/*
 * Loads one order by the id in the route and lays it out as cards chosen by the viewer's role and
 * by whether money is still owed. Until the order is there, it shows placeholders or the failure
 * with a retry. A single actions object is created here and handed down to the cards that write,
 * so they share one busy flag. The order feed is followed alongside the read, and removing the
 * order leads back to the list.
 */
import { router, useLocalSearchParams } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useOrderDetail, useOrderFeed, useRemoveOrder, useStageDefinitions } from "@/backend/queries/orders";
import type { Order, StageDefinition } from "@/backend/records";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { Button, Card, Empty, Page, Skeleton, Status, Text } from "@/presentation/kit";
import { failureOf } from "@/presentation/read-state";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";

import { OrderConversation } from "@/detail/order-conversation";
import { OrderFiles, StaffFileActions } from "@/detail/order-files";
import { CashPaymentCard, PaymentHistory, ProofUploadCard } from "@/detail/order-payments";
import { PriceCard } from "@/detail/order-price-card";
import { hasRemaining, ORDER_LIST_PATH, orderControls } from "@/detail/order-rules";
import { StageChoiceCard, StageTimelineCard } from "@/detail/order-stage";
import { useDetailActions, type DetailActions } from "@/detail/use-detail-actions";

// One order for its customer and for staff: a column of cards, each with its
// own actions; every action of the screen waits for the one running.
export function OrderDetailScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  // A route parameter may be missing or an array at run time; both become an empty id, for which
  // no feed is opened below.
  const id = typeof param === "string" ? param : "";
  const { profile, session, loading } = useSession();
  const { language } = useLocale();
  // The role may still be unknown while the profile loads, so the controls are worked out again on
  // each render.
  const controls = orderControls(profile?.role);
  const actions = useDetailActions();

  // A guest reads nothing: the area asks her to sign in, and a screen left behind stays quiet.
  const guest = !loading && !session;
  // While the session is still loading, guest is false and the read is not skipped; it is skipped
  // once loading ends without a session.
  const detail = useOrderDetail(id, { skip: guest });
  const stagesRead = useStageDefinitions();
  useOrderFeed(id && !guest ? id : null);

  const loaded = detail.data;
  const order = loaded?.order;
  // The stage list never holds up the order: while it loads, or if its read fails with no data,
  // the fallback stages name the steps.
  const stages: readonly StageDefinition[] = stagesRead.data ?? fallbackStages;
  // Head, timeline and stage choice all use this one function, so a stage has the same name in
  // each.
  const label = (code: string) => stageLabel(code, language, stages);

  // A failure is shown only when there is no order to draw; with an order in hand the cards stay.
  // Testing loaded as well lets TypeScript treat it as present further down.
  if (!order || !loaded) {
    const error = failureOf(detail);
    return (
      <Page title="Orders" owner={controls.staff} onRefresh={detail.reload}>
        {error ? <Empty text={error} onRetry={() => void detail.reload()} /> : <Skeleton shape="cards" count={3} />}
      </Page>
    );
  }

  // Decides the two payment cards: while something remains, staff get the cash card and the
  // customer the proof upload, never both. With nothing left, neither appears.
  const remaining = hasRemaining(order);
  const piece = { order, controls, actions };
  return (
    <Page title="Orders" subtitle={order.title} owner={controls.staff} onRefresh={detail.reload}>
      <OrderHead order={order} label={label} />
      <StageTimelineCard order={order} history={loaded.history} label={label} />
      {controls.staff ? <StageChoiceCard order={order} stages={stages} label={label} actions={actions} /> : null}
      <PriceCard {...piece} />
      <OrderFiles {...piece} files={loaded.files} />
      {controls.staff ? <StaffFileActions order={order} actions={actions} /> : null}
      <OrderConversation {...piece} messages={loaded.messages} files={loaded.files} />
      <PaymentHistory {...piece} payments={loaded.payments} proofs={loaded.proofs} />
      {controls.staff && remaining ? <CashPaymentCard order={order} actions={actions} /> : null}
      {controls.owner ? <RemoveOrderButton order={order} actions={actions} /> : null}
      {!controls.staff && remaining ? <ProofUploadCard order={order} actions={actions} /> : null}
    </Page>
  );
}

/**
 * A deadline that is null or an empty string shows as a dash, and the description is left out when
 * empty.
 */
function OrderHead({ order, label }: { order: Order; label: (code: string) => string }) {
  const { t } = useLocale();
  return (
    <Card>
      <View style={styles.head}>
        <Text userContent style={styles.title}>{order.title}</Text>
        <Status status={order.stage} label={label(order.stage)} />
      </View>
      <Text style={styles.line}>
        {t("deadline")}: {order.deadline_date || "—"}
      </Text>
      {order.description ? <Text userContent style={styles.body}>{order.description}</Text> : null}
    </Card>
  );
}

// The owner's removal of the whole order, after a question; then back to the list.
function RemoveOrderButton({ order, actions }: { order: Order; actions: DetailActions }) {
  const removeOrder = useRemoveOrder();
  const { ask, attempt, busy } = actions;
  // Pressing the button only asks. The removal sits in the callback handed to the question, so
  // nothing is deleted until that is called.
  const remove = () =>
    ask(
      "Remove record",
      "This action cannot be undone. Continue?",
      "Remove",
      () =>
        void attempt("Remove record", async () => {
          // Awaited so that the screen leaves only after the removal succeeded; if it throws, the
          // next line is skipped and the order stays open.
          await removeOrder.mutateAsync(order.id);
          // Replaces the route instead of pushing, so going back does not land on the removed
          // order. The cast gets the path constant past the router's typed routes.
          router.replace(ORDER_LIST_PATH as never);
        }),
      { destructive: true },
    );
  return <Button title="Remove order" variant="danger" disabled={busy} onPress={remove} />;
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: 10, marginBottom: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: "800" },
  body: { fontSize: 15, lineHeight: 22, marginTop: 6 },
  line: { fontSize: 14, lineHeight: 21, color: "#61718C" },
});
