import { router, useLocalSearchParams } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useBusy } from "@/presentation/use-busy";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys, type Table } from "@/backend/query-keys";
import { data, type OrderPayment } from "@/backend/data";
import type { OrderFileKind, PaymentProof, StageDefinition } from "@/backend/records";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { formatMoney } from "@/foundation/format";
import {
  Button,
  Card,
  Check,
  Choice,
  CreditCard,
  DateField,
  Empty,
  Input,
  MoneyField,
  Page,
  Section,
  Status,
  Text,
} from "@/presentation/kit";
import { translateLiteral } from "@/presentation/i18n";
import { useScreenLoad, useScreenReads } from "@/presentation/use-screen-load";
import { readPlannedDeadlines, syncDeviceDeadlines } from "@/presentation/deadlines";

import { dateText, dateTimeText } from "@/presentation/date-text";
import { FileRows, type FileRow } from "@/detail/file-rows";
import { MessageThread, useInternalNote } from "@/detail/message-thread";
import { openFile } from "@/backend/open-file";
import {
  canRequestRevision,
  canSettleProof,
  deliveredWithBalanceText,
  hasRemaining,
  MAX_PAYMENT_NOTE,
  needsDeliveryConfirmation,
  ORDER_LIST_PATH,
  orderControls,
  readCash,
  readPaymentEdit,
  readProof,
  readTotal,
  revisionProblem,
  stageChoices,
  timeline,
} from "@/detail/order-rules";
import { useAlert } from "@/presentation/use-alert";
import { useRecordText } from "@/detail/use-record-text";

function orderReads(id: string) {
  return {
    order: [queryKeys.order(id), () => data.order(id)],
    messages: [queryKeys.messages(id), () => data.messages(id)],
    files: [queryKeys.files(id), () => data.files(id)],
    proofs: [queryKeys.proofs(id), () => data.proofs(id)],
    payments: [queryKeys.payments(id), () => data.payments(id)],
    history: [queryKeys.orderHistory(id), () => data.orderHistory(id)],
  } as const;
}

function orderFeed(id: string): FeedListener[] {
  return [
    { event: "*", table: "works", filter: `id=eq.${id}` },
    { event: "INSERT", table: "order_messages", filter: `work_id=eq.${id}` },
    // A new proof for staff, a new file for either side; each customer gets only their own.
    { event: "*", table: "payment_proofs", filter: `work_id=eq.${id}` },
    { event: "*", table: "order_files", filter: `work_id=eq.${id}` },
  ];
}

const BANK_TRANSFER = "Bank transfer";
const removedTables = {
  file: ["order_files"],
  payment: ["payments", "works"],
  order: ["works"],
} as const satisfies Record<string, readonly Table[]>;
const MAX_REASON = 500;

type PaymentEditor = { orderId: string; id: string; amount: string; date: string; note: string };
type Editor = { orderId: string; text: string };
type Rejection = { orderId: string; proofId: string; reason: string };

export function OrderDetailScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  const id = typeof param === "string" ? param : "";
  const { profile, session, loading } = useSession();
  const { t, language } = useLocale();
  const { colors } = useTheme();
  const controls = orderControls(profile?.role);
  const userId = session?.user.id;
  const { say, fail, ask } = useAlert();
  const { busy, run } = useBusy();

  const typedMessage = useRecordText(id);
  const typedAmount = useRecordText(id);
  const typedMethod = useRecordText(id);
  const message = typedMessage.text ?? "";
  const amount = typedAmount.text ?? "";
  // Untouched, the method is "Bank transfer" in every language; readers see it translated.
  const method = typedMethod.text ?? BANK_TRANSFER;
  const [priceOpen, setPriceEditor] = useState<Editor | null>(null);
  const [paymentOpen, setPaymentEditor] = useState<PaymentEditor | null>(null);
  const [rejectionOpen, setRejection] = useState<Rejection | null>(null);
  const { internal, internalSwitch } = useInternalNote(id, controls.staff);
  // Editors belong to the order they were opened on.
  const priceEditor = priceOpen?.orderId === id ? priceOpen : null;
  const paymentEditor = paymentOpen?.orderId === id ? paymentOpen : null;
  const rejection = rejectionOpen?.orderId === id ? rejectionOpen : null;

  // A guest reads nothing: the area asks her to sign in, and a screen left behind stays quiet.
  const guest = !loading && !session;
  const { data: loaded, error, reload } = useScreenReads(orderReads(id), { skip: !id || guest });
  const stagesRead = useScreenLoad(queryKeys.stageDefinitions(), () => data.stageDefinitions());
  const invalidate = useInvalidateTables();
  const listeners = useMemo(() => orderFeed(id), [id]);
  // The feed reloads the tables it follows; payments and the stage history change with the order.
  useChangeFeed(id && !guest ? `order-${id}` : null, listeners, () => {
    void invalidate(["payments", "order_status_history"]);
  });

  const order = loaded?.order;
  const stages: readonly StageDefinition[] = stagesRead.data ?? fallbackStages;
  const label = (code: string) => stageLabel(code, language, stages);

  // Shared shape: busy while it runs, an alert titled `title` when it fails.
  const attempt = (title: string, operation: () => Promise<void>) =>
    run(async () => {
      try {
        await operation();
      } catch (e) {
        fail(title, e);
      }
    });

  const open = async (location: string) => {
    try {
      await openFile(location);
    } catch (e) {
      fail("Files", e);
    }
  };

  // The stage choices skip the current stage; "Mark ready" and "Mark delivered" act again.
  const changeStage = (code: string, again = false) => {
    if (!order || (!again && code === order.stage)) return;
    if (!needsDeliveryConfirmation(code, order)) return moveOrder(order.id, code);
    ask("Mark delivered", deliveredWithBalanceText(language, order.remaining_amount), "Mark delivered", () =>
      moveOrder(order.id, code),
    );
  };

  const moveOrder = (orderId: string, code: string) =>
    void attempt("Status", async () => {
      await data.updateOrder(orderId, { stage: code });
      await invalidate(["works", "order_status_history"]);
      syncDeviceDeadlines(await readPlannedDeadlines());
    });

  const savePrice = () => {
    if (!order || !priceEditor) return;
    const total = readTotal(priceEditor.text, order.amount_paid);
    if (!total.ok) return say("Price (DZD)", total.error);
    void attempt("Price (DZD)", async () => {
      await data.updateOrderPrice(order.id, total.value);
      setPriceEditor(null);
      await invalidate(["works"]);
    });
  };

  const uploadFile = (kind: OrderFileKind) =>
    attempt("Files", async () => {
      if (!order || !userId) return;
      const picked = await data.pickFiles();
      if (picked.length === 0) return;
      try {
        for (const file of picked) await data.uploadOrderFile(order, userId, kind, file);
      } finally {
        // Files stored before a failure show at once, so a retry does not add them twice.
        await invalidate(["order_files"]);
      }
    });

  const confirmProof = (proof: PaymentProof) =>
    ask(
      "Payments",
      "Confirm this payment?",
      "Confirm",
      () =>
        void attempt("Payments", async () => {
          await data.confirmProof(proof.id);
          await invalidate(["payment_proofs", "payments", "works"]);
        }),
      { detail: formatMoney(proof.amount) },
    );

  const rejectProof = () => {
    if (!rejection) return;
    void attempt("Payments", async () => {
      await data.rejectProof(rejection.proofId, rejection.reason);
      setRejection(null);
      await invalidate(["payment_proofs", "works"]);
    });
  };

  const cashPayment = () => {
    if (!order) return;
    const cash = readCash(amount, order.remaining_amount);
    if (!cash.ok) return say("Payments", cash.error);
    ask(
      "Mark paid",
      "Record this amount received in person?",
      "Confirm",
      () =>
        void attempt("Payments", async () => {
          await data.recordCashPayment(order.id, cash.value);
          typedAmount.clear();
          await invalidate(["payments", "works"]);
          say("Payments", "Payment recorded. The customer has been notified.");
        }),
      { detail: formatMoney(cash.value) },
    );
  };

  const savePayment = () => {
    if (!paymentEditor) return;
    const paid = readPaymentEdit(paymentEditor.amount, paymentEditor.date);
    if (!paid.ok) return say("Payments", paid.error);
    void attempt("Payments", async () => {
      await data.updatePayment(paymentEditor.id, paid.value, paymentEditor.date, paymentEditor.note);
      setPaymentEditor(null);
      await invalidate(["payments", "works"]);
    });
  };

  const requestRevision = () => {
    if (!order) return;
    const problem = revisionProblem(message);
    if (problem) return say("Request revision", problem);
    void attempt("Request revision", async () => {
      await data.requestRevision(order.id, message.trim());
      typedMessage.clear();
      await invalidate(["works", "order_messages", "order_status_history"]);
    });
  };

  const send = () => {
    if (!userId || !order || message.trim() === "") return;
    void attempt("Messages", async () => {
      await data.sendMessage(order.id, userId, message, internal);
      typedMessage.clear();
      await invalidate(["order_messages"]);
    });
  };

  const submitProof = () => {
    if (!order || !userId) return;
    const proof = readProof(amount, order.remaining_amount);
    if (!proof.ok) return say("Amount", proof.error);
    void attempt("Payments", async () => {
      const [file] = await data.pickFiles();
      if (!file) return;
      await data.uploadPaymentProof(order, userId, proof.value, method, file);
      typedAmount.clear();
      say(t("paymentPending"));
      await invalidate(["payment_proofs"]);
    });
  };

  const remove = (kind: "file" | "payment" | "order", recordId: string) =>
    ask(
      "Remove record",
      "This action cannot be undone. Continue?",
      "Remove",
      () =>
        void attempt("Remove record", async () => {
          await data.removeRecord(kind, recordId);
          await invalidate(removedTables[kind]);
          if (kind === "order") router.replace(ORDER_LIST_PATH as never);
        }),
      { destructive: true },
    );

  if (!order || !loaded) {
    return (
      <Page title="Orders" owner={controls.staff} onRefresh={reload}>
        <Empty text={error || t("loading")} onRetry={error ? () => void reload() : undefined} />
      </Page>
    );
  }

  const files: FileRow[] = loaded.files.map((f) => ({
    id: f.id,
    name: f.file_name,
    location: f.storage_path,
    detail: `${translateLiteral(language, f.kind)} · ${dateText(f.created_at, language)}`,
    final: f.kind === "final",
  }));
  const entries = timeline(loaded.history, order);
  const remaining = hasRemaining(order);
  const editPayment = (p: OrderPayment) =>
    setPaymentEditor({ orderId: id, id: p.id, amount: String(Number(p.amount)), date: p.date, note: p.note ?? "" });

  return (
    <Page title="Orders" subtitle={order.title} owner={controls.staff} onRefresh={reload}>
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

      <Card>
        <Text style={styles.cardTitle}>Status</Text>
        {entries.map((entry) => (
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

      {controls.staff ? (
        <Card>
          <Text style={styles.cardTitle}>Change status</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
            {stageChoices(stages, order.stage).map((s) => (
              <Choice
                key={s.code}
                label={label(s.code)}
                active={s.code === order.stage}
                disabled={busy}
                onPress={() => changeStage(s.code)}
              />
            ))}
          </ScrollView>
        </Card>
      ) : null}

      <Card>
        <Text style={styles.cardTitle}>Payments</Text>
        <View style={styles.figures}>
          <Figure label="Total" value={formatMoney(order.total_price)} />
          <Figure label="Paid" value={formatMoney(order.amount_paid)} color={colors.green} />
          <Figure label="Remaining" value={formatMoney(order.remaining_amount)} />
        </View>
        {controls.owner && !priceEditor ? (
          <Button
            title="Edit total price"
            variant="secondary"
            compact
            onPress={() => setPriceEditor({ orderId: id, text: String(Number(order.total_price)) })}
          />
        ) : null}
        {controls.owner && priceEditor ? (
          <View style={styles.editor}>
            <MoneyField
              label="Total price (DZD)"
              value={priceEditor.text}
              onChangeText={(text) => setPriceEditor({ orderId: id, text })}
            />
            <View style={styles.row}>
              <Button title="Save" compact disabled={busy} onPress={savePrice} />
              <Button title="Cancel" variant="secondary" compact disabled={busy} onPress={() => setPriceEditor(null)} />
            </View>
          </View>
        ) : null}
      </Card>

      <Section
        title="Files"
        action="Attach files"
        onAction={() => void uploadFile(controls.staff ? "preview" : "customer")}
        actionDisabled={busy}
      />
      <FileRows
        rows={files}
        onOpen={(row) => void open(row.location)}
        onRemove={controls.owner ? (row) => remove("file", row.id) : undefined}
        busy={busy}
      />

      {controls.staff ? (
        <View style={styles.actions}>
          <Button title="Upload preview" variant="secondary" disabled={busy} onPress={() => void uploadFile("preview")} />
          <Button title="Upload final file" variant="secondary" disabled={busy} onPress={() => void uploadFile("final")} />
          <Button title="Mark ready" variant="soft" disabled={busy} onPress={() => changeStage("ready", true)} />
          <Button title="Mark delivered" variant="soft" disabled={busy} onPress={() => changeStage("delivered", true)} />
        </View>
      ) : null}

      {!controls.staff && canRequestRevision(loaded.files, order.stage) ? (
        <Button title="Request revision" variant="secondary" disabled={busy} onPress={requestRevision} />
      ) : null}

      <MessageThread
        messages={loaded.messages}
        value={message}
        onChangeText={typedMessage.setText}
        onSend={send}
        busy={busy}
        multiline
        internal={internalSwitch}
      />

      <Section title="Payment history" />
      <Card>
        {loaded.payments.length === 0 && loaded.proofs.length === 0 ? (
          <Text style={styles.small}>Nothing here yet</Text>
        ) : null}
        {loaded.payments.map((p) => (
          <View key={p.id} style={styles.payment}>
            <CreditCard size={18} color={colors.blue} strokeWidth={2.2} />
            <Text style={styles.grow}>
              {p.date} · {formatMoney(p.amount)}
            </Text>
            {controls.owner ? (
              <>
                <Button title="Edit" variant="secondary" compact disabled={busy} onPress={() => editPayment(p)} />
                <Button title="Remove" variant="danger" compact disabled={busy} onPress={() => remove("payment", p.id)} />
              </>
            ) : null}
          </View>
        ))}
        {loaded.proofs.map((proof) => (
          <View key={proof.id} style={styles.proof}>
            <View style={styles.payment}>
              <Button
                title={`${translateLiteral(language, proof.method)} · ${formatMoney(proof.amount)}`}
                variant="soft"
                compact
                onPress={() => void open(proof.storage_path)}
              />
              <Status status={proof.status} />
            </View>
            {proof.rejection_reason ? <Text style={styles.small}>{proof.rejection_reason}</Text> : null}
            {canSettleProof(controls, proof) ? (
              <View style={styles.row}>
                <Button title="Confirm" compact disabled={busy} onPress={() => confirmProof(proof)} />
                <Button
                  title="Reject"
                  variant="danger"
                  compact
                  disabled={busy}
                  onPress={() => setRejection({ orderId: id, proofId: proof.id, reason: "" })}
                />
              </View>
            ) : null}
            {rejection?.proofId === proof.id ? (
              <View style={styles.editor}>
                <Input
                  label="Reason (optional)"
                  value={rejection.reason}
                  maxLength={MAX_REASON}
                  onChangeText={(reason) => setRejection({ ...rejection, reason })}
                />
                <View style={styles.row}>
                  <Button title="Reject payment proof" variant="danger" compact disabled={busy} onPress={rejectProof} />
                  <Button title="Cancel" variant="secondary" compact disabled={busy} onPress={() => setRejection(null)} />
                </View>
              </View>
            ) : null}
          </View>
        ))}
      </Card>

      {controls.owner && paymentEditor ? (
        <Card>
          <Text style={styles.cardTitle}>Edit payment</Text>
          <MoneyField
            label="Amount (DZD)"
            value={paymentEditor.amount}
            onChangeText={(text) => setPaymentEditor({ ...paymentEditor, amount: text })}
          />
          <DateField
            label="Payment date"
            value={paymentEditor.date}
            onChange={(date) => setPaymentEditor({ ...paymentEditor, date })}
          />
          <Input
            label="Note"
            value={paymentEditor.note}
            maxLength={MAX_PAYMENT_NOTE}
            onChangeText={(note) => setPaymentEditor({ ...paymentEditor, note })}
          />
          <View style={styles.row}>
            <Button title="Save" compact disabled={busy} onPress={savePayment} />
            <Button title="Cancel" variant="secondary" compact disabled={busy} onPress={() => setPaymentEditor(null)} />
          </View>
        </Card>
      ) : null}

      {controls.staff && remaining ? (
        <Card>
          <Text style={styles.cardTitle}>Record cash payment</Text>
          <MoneyField
            label="Amount"
            placeholder={String(Number(order.remaining_amount))}
            blankHint={formatMoney(order.remaining_amount)}
            value={amount}
            onChangeText={typedAmount.setText}
          />
          <Button title="Mark paid" disabled={busy} onPress={cashPayment} />
        </Card>
      ) : null}

      {controls.owner ? (
        <Button title="Remove order" variant="danger" disabled={busy} onPress={() => remove("order", order.id)} />
      ) : null}

      {!controls.staff && remaining ? (
        <Card>
          <Text style={styles.cardTitle}>Upload payment proof</Text>
          <MoneyField label="Amount" value={amount} onChangeText={typedAmount.setText} />
          <Input label="Payment method" value={method} maxLength={500} onChangeText={typedMethod.setText} />
          <Button title="Upload payment proof" disabled={busy} onPress={submitProof} />
        </Card>
      ) : null}
    </Page>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.small}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: 10, marginBottom: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: "800" },
  cardTitle: { fontSize: 16, fontWeight: "800", marginBottom: 10 },
  body: { fontSize: 15, lineHeight: 22, marginTop: 6 },
  line: { fontSize: 14, lineHeight: 21, color: "#61718C" },
  small: { fontSize: 13, color: "#61718C" },
  entry: { flexDirection: "row", gap: 12 },
  rail: { alignItems: "center", width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: "center", justifyContent: "center" },
  stem: { width: 2, flex: 1, minHeight: 18 },
  entryText: { flex: 1, paddingBottom: 14, gap: 2 },
  entryLabel: { fontSize: 15, fontWeight: "700" },
  choices: { gap: 8, paddingVertical: 2 },
  figures: { flexDirection: "row", justifyContent: "space-between", gap: 8, marginBottom: 12 },
  figure: { flex: 1, gap: 4 },
  // Large text, so that the green of "Paid" keeps enough contrast.
  figureValue: { fontSize: 19, lineHeight: 24, fontWeight: "800" },
  editor: { marginTop: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  actions: { gap: 10, marginBottom: 12 },
  payment: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8, minHeight: 44 },
  grow: { flex: 1, fontSize: 14 },
  proof: { gap: 6, marginTop: 8 },
});
