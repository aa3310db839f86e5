/*
 * Shows the money side of one order: its recorded payments and customer proofs, a card for cash
 * received and a card for sending a proof. The history keeps its open payment editor and open
 * rejection in one hook, which hands the components both the current values and the handlers that
 * change them. Typed amounts pass through a check from the order rules, which gives either a
 * number or an error text; the error is told through `say`, while the number goes to a mutation
 * run inside `attempt`. Forms are closed or cleared after their mutation resolves, so a rejected
 * call leaves what was typed in place.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { OrderPayment } from "@/backend/data";
import { pickFiles } from "@/backend/queries/files";
import {
  useConfirmProof,
  useRecordCashPayment,
  useRejectProof,
  useRemovePayment,
  useUpdatePayment,
  useUploadPaymentProof,
} from "@/backend/queries/payments";
import type { Order, PaymentProof } from "@/backend/records";
import { formatMoney } from "@/foundation/format";
import { translateLiteral } from "@/presentation/i18n";
import { useDocuments } from "@/presentation/documents/use-documents";
import { AnswerRow, Button, Card, CreditCard, DateField, Input, MoneyField, Section, Status, Text } from "@/presentation/kit";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import {
  canSettleProof,
  MAX_PAYMENT_NOTE,
  readCash,
  readPaymentEdit,
  readProof,
  type OrderControls,
} from "@/detail/order-rules";
import type { DetailActions } from "@/detail/use-detail-actions";
import { useRecordText } from "@/detail/use-record-text";

/**
 * Sent with the proof as this English text when the customer leaves the method alone, and put
 * through `translateLiteral` when the history shows it. Changing it therefore changes what is sent
 * as well as what is prefilled.
 */
const BANK_TRANSFER = "Bank transfer";
/**
 * Applied as the `maxLength` of the reason box; `rejectProof` sends the reason as typed and does
 * not measure it again.
 */
const MAX_REASON = 500;

type OrderPieceProps = { order: Order; controls: OrderControls; actions: DetailActions };

// Editors belong to the order they were opened on.
type PaymentEditor = { orderId: string; id: string; amount: string; date: string; note: string };
/**
 * One rejection is open at a time: starting on another proof replaces this entry, including the
 * reason typed so far.
 */
type Rejection = { orderId: string; proofId: string; reason: string };

// Staff's settling of proofs and the owner's corrections of payments.
function usePaymentHistoryActions(order: Order, actions: DetailActions) {
  const [paymentOpen, setPaymentEditor] = useState<PaymentEditor | null>(null);
  const [rejectionOpen, setRejection] = useState<Rejection | null>(null);
  // An editor counts as open only while its `orderId` matches the order now shown. If the
  // component stays mounted and the order changes from A to B, an editor opened on A reads as null
  // in that same render, with no effect needed to reset it. The handlers below use these derived
  // values and not the raw state, so text typed for A cannot be saved while B is shown.
  const paymentEditor = paymentOpen?.orderId === order.id ? paymentOpen : null;
  const rejection = rejectionOpen?.orderId === order.id ? rejectionOpen : null;
  const confirm = useConfirmProof();
  const reject = useRejectProof();
  const update = useUpdatePayment();
  const removePayment = useRemovePayment();
  const { say, ask, attempt } = actions;

  // The mutation sits in the callback given to `ask`, and the amount is shown as the question's
  // detail. Rejecting has no such question, because its inline form with a reason and a second
  // button already serves as that step.
  const confirmProof = (proof: PaymentProof) =>
    ask(
      "Payments",
      "Confirm this payment?",
      "Confirm",
      () => void attempt("Payments", () => confirm.mutateAsync(proof.id)),
      { detail: formatMoney(proof.amount) },
    );

  const rejectProof = () => {
    if (!rejection) return;
    void attempt("Payments", async () => {
      // The reason is optional, so an untouched box sends an empty string.
      await reject.mutateAsync({ proofId: rejection.proofId, reason: rejection.reason });
      // Comes after the await on purpose: when the mutation rejects, this line is not reached and
      // the reason stays on screen for another try.
      setRejection(null);
    });
  };

  const savePayment = () => {
    if (!paymentEditor) return;
    // An amount of 0 or below and an empty date are both refused with one shared message. On
    // success `paid.value` is the parsed amount alone, which is why the date and note are still
    // taken from the editor below.
    const paid = readPaymentEdit(paymentEditor.amount, paymentEditor.date);
    if (!paid.ok) return say("Payments", paid.error);
    void attempt("Payments", async () => {
      await update.mutateAsync({
        paymentId: paymentEditor.id,
        amount: paid.value,
        date: paymentEditor.date,
        note: paymentEditor.note,
      });
      // Closing before the await would throw away the edited amount, date and note whenever the
      // update fails.
      setPaymentEditor(null);
    });
  };

  const remove = (payment: OrderPayment) =>
    ask(
      "Remove record",
      "This action cannot be undone. Continue?",
      "Remove",
      () => void attempt("Remove record", () => removePayment.mutateAsync(payment.id)),
      { destructive: true },
    );

  return {
    paymentEditor,
    // Going through `Number` and back drops trailing zeros, so a stored "2500.00" opens in the box
    // as "2500". A missing note becomes an empty string, because the editor's fields are all plain
    // strings.
    editPayment: (p: OrderPayment) =>
      setPaymentEditor({ orderId: order.id, id: p.id, amount: String(Number(p.amount)), date: p.date, note: p.note ?? "" }),
    // Merges one changed field into the open editor, so typing an amount keeps the date and note.
    // The type leaves out `orderId` and `id`, so a field change cannot move the editor to another
    // payment. With no editor open, nothing happens.
    changePayment: (changes: Partial<Omit<PaymentEditor, "orderId" | "id">>) =>
      paymentEditor && setPaymentEditor({ ...paymentEditor, ...changes }),
    closePayment: () => setPaymentEditor(null),
    savePayment,
    remove,
    rejection,
    // Opens the form with a blank reason, also when the same proof is chosen again.
    startRejection: (proof: PaymentProof) => setRejection({ orderId: order.id, proofId: proof.id, reason: "" }),
    typeReason: (reason: string) => rejection && setRejection({ ...rejection, reason }),
    closeRejection: () => setRejection(null),
    rejectProof,
    confirmProof,
  };
}

type HistoryProps = OrderPieceProps & { payments: readonly OrderPayment[]; proofs: readonly PaymentProof[] };

// "Payment history": recorded payments (the owner edits and removes them) and
// the customer's proofs (staff confirm or reject pending ones), then the
// owner's payment editor.
export function PaymentHistory({ order, controls, actions, payments, proofs }: HistoryProps) {
  const { language } = useLocale();
  const { colors } = useTheme();
  const history = usePaymentHistoryActions(order, actions);
  const documents = useDocuments();
  const { busy } = actions;
  const { paymentEditor, rejection } = history;
  // The empty text needs both lists to be empty, so a lone proof is enough to hide it. Confirm and
  // Reject follow `canSettleProof`, which asks for staff and a "pending" status. The reason form
  // appears under the one proof whose id matches the open rejection. Receipts and the order
  // statement watch `documents.making` instead of `busy`, so making a document does not by itself
  // block payment actions.
  return (
    <>
      <Section title="Payment history" />
      <Card>
        {payments.length === 0 && proofs.length === 0 ? <Text style={styles.small}>Nothing here yet</Text> : null}
        {payments.map((p) => (
          <View key={p.id} style={styles.payment}>
            <CreditCard size={18} color={colors.blue} strokeWidth={2.2} />
            <Text style={styles.grow}>
              {p.date} · {formatMoney(p.amount)}
            </Text>
            <Button
              title="Receipt"
              variant="soft"
              compact
              disabled={documents.making}
              onPress={() => documents.receipt(order.id, p.id)}
            />
            {controls.owner ? (
              <>
                <Button title="Edit" variant="secondary" compact disabled={busy} onPress={() => history.editPayment(p)} />
                <Button title="Remove" variant="danger" compact disabled={busy} onPress={() => history.remove(p)} />
              </>
            ) : null}
          </View>
        ))}
        {proofs.map((proof) => (
          <View key={proof.id} style={styles.proof}>
            <View style={styles.payment}>
              <Button
                title={`${translateLiteral(language, proof.method)} · ${formatMoney(proof.amount)}`}
                variant="soft"
                compact
                onPress={() => void actions.open(proof.storage_path)}
              />
              <Status status={proof.status} />
            </View>
            {proof.rejection_reason ? <Text style={styles.small}>{proof.rejection_reason}</Text> : null}
            {canSettleProof(controls, proof) ? (
              <View style={styles.row}>
                <Button title="Confirm" compact disabled={busy} onPress={() => history.confirmProof(proof)} />
                <Button title="Reject" variant="danger" compact disabled={busy} onPress={() => history.startRejection(proof)} />
              </View>
            ) : null}
            {rejection?.proofId === proof.id ? (
              <View style={styles.editor}>
                <Input
                  label="Reason (optional)"
                  value={rejection.reason}
                  maxLength={MAX_REASON}
                  onChangeText={history.typeReason}
                />
                <AnswerRow
                  title="Reject payment proof"
                  variant="danger"
                  busy={busy}
                  onConfirm={history.rejectProof}
                  onCancel={history.closeRejection}
                />
              </View>
            ) : null}
          </View>
        ))}
        <View style={styles.statement}>
          <Button
            title="Order statement"
            variant="secondary"
            compact
            loading={documents.making}
            onPress={() => documents.orderStatement(order.id)}
          />
        </View>
      </Card>

      {controls.owner && paymentEditor ? (
        <Card>
          <Text style={styles.cardTitle}>Edit payment</Text>
          <MoneyField label="Amount (DZD)" value={paymentEditor.amount} onChangeText={(amount) => history.changePayment({ amount })} />
          <DateField label="Payment date" value={paymentEditor.date} onChange={(date) => history.changePayment({ date })} />
          <Input
            label="Note"
            value={paymentEditor.note}
            maxLength={MAX_PAYMENT_NOTE}
            onChangeText={(note) => history.changePayment({ note })}
          />
          <AnswerRow title="Save" busy={busy} onConfirm={history.savePayment} onCancel={history.closePayment} />
        </Card>
      ) : null}
    </>
  );
}

// Staff's "Record cash payment": a blank amount is what remains.
export function CashPaymentCard({ order, actions }: Omit<OrderPieceProps, "controls">) {
  const typed = useRecordText(order.id);
  // Null or undefined text becomes an empty string here, which `readCash` treats as a request for
  // the full remaining amount.
  const amount = typed.text ?? "";
  const recordCash = useRecordCashPayment();
  const { say, ask, attempt, busy } = actions;

  const markPaid = () => {
    // With 400 remaining, a blank box gives 400, "150" gives 150, and "500" is refused. With
    // nothing remaining, a blank box is refused too, so a cash payment of 0 is not recorded.
    const cash = readCash(amount, order.remaining_amount);
    if (!cash.ok) return say("Payments", cash.error);
    // The amount is worked out before the question and captured by the callback. The figure shown
    // as the detail and the one recorded are therefore the same number, even if the box or the
    // balance changes while the question is open.
    ask(
      "Mark paid",
      "Record this amount received in person?",
      "Confirm",
      () =>
        void attempt("Payments", async () => {
          await recordCash.mutateAsync({ orderId: order.id, amount: cash.value });
          // Emptied once the payment is recorded, so the box returns to meaning "whatever remains"
          // and the old figure is not offered again.
          typed.clear();
          say("Payments", "Payment recorded. The customer has been notified.");
        }),
      { detail: formatMoney(cash.value) },
    );
  };

  return (
    <Card>
      <Text style={styles.cardTitle}>Record cash payment</Text>
      <MoneyField
        label="Amount"
        placeholder={String(Number(order.remaining_amount))}
        blankHint={formatMoney(order.remaining_amount)}
        value={amount}
        onChangeText={typed.setText}
      />
      <Button title="Mark paid" disabled={busy} onPress={markPaid} />
    </Card>
  );
}

// The customer's "Upload payment proof": an amount up to what remains, the
// method, and the picked receipt.
export function ProofUploadCard({ order, actions }: Omit<OrderPieceProps, "controls">) {
  const { session } = useSession();
  const { t } = useLocale();
  const userId = session?.user.id;
  const typedAmount = useRecordText(order.id);
  // The fallback below uses `??`, so it replaces null or undefined but not an empty string. With
  // `||`, deleting the last character would put the default method straight back into the box.
  const typedMethod = useRecordText(order.id);
  const amount = typedAmount.text ?? "";
  // Untouched, the method is "Bank transfer" in every language; readers see it translated.
  const method = typedMethod.text ?? BANK_TRANSFER;
  const uploadProof = useUploadPaymentProof();
  const { say, attempt, busy } = actions;

  const submit = () => {
    if (!userId) return;
    // Checked before the file picker opens, so nobody chooses a receipt for an amount that is then
    // refused. Unlike cash, a blank box is not read as the full balance here: the text goes
    // straight to the amount check.
    const proof = readProof(amount, order.remaining_amount);
    if (!proof.ok) return say("Amount", proof.error);
    void attempt("Payments", async () => {
      // Takes the first picked file and ignores others. An empty pick leaves `file` undefined, and
      // the return below ends the attempt with nothing uploaded and the typed amount kept.
      const [file] = await pickFiles();
      if (!file) return;
      await uploadProof.mutateAsync({ order, customerId: userId, amount: proof.value, method, file });
      // The amount is cleared after a successful upload, while the method text is left for a
      // further proof.
      typedAmount.clear();
      say(t("paymentPending"));
    });
  };

  return (
    <Card>
      <Text style={styles.cardTitle}>Upload payment proof</Text>
      <MoneyField label="Amount" value={amount} onChangeText={typedAmount.setText} />
      <Input label="Payment method" value={method} maxLength={500} onChangeText={typedMethod.setText} />
      <Button title="Upload payment proof" disabled={busy} onPress={submit} />
    </Card>
  );
}

const styles = StyleSheet.create({
  cardTitle: { fontSize: 16, fontWeight: "800", marginBottom: 10 },
  small: { fontSize: 13, color: "#61718C" },
  editor: { marginTop: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  payment: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8, minHeight: 44 },
  grow: { flex: 1, fontSize: 14 },
  proof: { gap: 6, marginTop: 8 },
  statement: { flexDirection: "row", marginTop: 10 },
});
