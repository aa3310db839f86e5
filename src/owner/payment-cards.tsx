/*
 * Draws the cards for recorded payments and payment proofs, and the form for correcting a payment.
 * None of the components holds form state: what is being edited, confirmed or rejected is read
 * from the actions object in the props, and presses and typing go back to it. Edit on a payment
 * card hands the payment to that object, and the form shows once its editing value is set. Proofs
 * work the same way, with each card asking by proof id whether it is being confirmed or rejected.
 */
import { router } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { PaymentListItem, ProofListItem } from "@/backend/data";
import { dateText } from "@/foundation/dates";
import { formatMoney } from "@/foundation/format";
import { useDocuments } from "@/presentation/documents/use-documents";
import { Button, Card, DateField, Input, MoneyField, Status, Text } from "@/presentation/kit";
import { useLocale } from "@/presentation/locale-context";

import type { PaymentActions, ProofActions } from "@/owner/use-payment-actions";

// The owner's form for the payment being corrected.
export function PaymentEditForm({ actions }: { actions: PaymentActions }) {
  const { t } = useLocale();
  // The form shows the values in editing, and each field sends change only its own key, for
  // example { amount }, so change must merge it with the rest.
  const { editing, change, busy } = actions;
  // Renders nothing while no payment is being corrected, so a parent can keep the form mounted.
  // The return has to stay below the useLocale call, because React needs the same hooks on each
  // render.
  if (!editing) return null;
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.heading}>
        Edit payment
      </Text>
      <MoneyField label="Amount (DZD)" value={editing.amount} onChangeText={(amount) => change({ amount })} />
      <DateField label="Payment date" value={editing.date} onChange={(date) => change({ date })} />
      <Input label="Note" value={editing.note} onChangeText={(note) => change({ note })} maxLength={500} />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title={t("save")} loading={busy} onPress={actions.save} />
        </View>
        <View style={styles.half}>
          <Button title={t("cancel")} variant="secondary" disabled={busy} onPress={actions.cancel} />
        </View>
      </View>
    </Card>
  );
}

type PaymentCardProps = {
  payment: PaymentListItem;
  // Only the owner corrects and removes payments.
  owner: boolean;
  /**
   * Used only by the Edit and Remove buttons, so a card with owner false never calls it.
   */
  actions: PaymentActions;
};

export function PaymentCard({ payment: p, owner, actions }: PaymentCardProps) {
  // Receipts run apart from the payment actions: documents.making puts only the Receipt button in
  // its loading state.
  const documents = useDocuments();
  return (
    <Card>
      <Text style={styles.title}>{p.order_title || "Order"}</Text>
      <Text style={styles.muted}>
        {p.date}
        {" · "}
        {formatMoney(p.amount)}
      </Text>
      <View style={styles.actions}>
        <Button title="Open" variant="secondary" compact onPress={() => router.push(`/(owner)/order/${p.work_id}`)} />
        <Button
          title="Receipt"
          variant="soft"
          compact
          loading={documents.making}
          onPress={() => documents.receipt(p.work_id, p.id)}
        />
        {owner ? (
          <>
            <Button title="Edit" variant="secondary" compact onPress={() => actions.edit(p)} />
            <Button title="Remove payment" variant="danger" compact onPress={() => actions.remove(p)} />
          </>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * View proof is there for every status, while Confirm and Reject show only for a pending proof.
 * Reject does not reject at once: it opens the reason box below, whose own button does.
 */
export function ProofCard({ proof, actions }: { proof: ProofListItem; actions: ProofActions }) {
  const { t, language } = useLocale();
  // Asked by id, so the loading state belongs to this proof. Reject is disabled meanwhile, which
  // keeps one card from starting a rejection during its own confirmation.
  const confirming = actions.isConfirming(proof.id);
  // Null means no rejection is open for this proof, while an empty string means the box is open
  // with nothing typed. The test below therefore compares with null: a plain truth test would hide
  // the box whenever its text is empty.
  const reason = actions.rejectionReason(proof.id);
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.grow]}>{proof.order_title || "Order"}</Text>
        <Status status={proof.status} />
      </View>
      <Text style={styles.muted}>
        {formatMoney(proof.amount)}
        {" · "}
        {proof.method}
        {" · "}
        {dateText(proof.created_at, language)}
      </Text>
      <View style={styles.actions}>
        <Button title="View proof" variant="secondary" compact onPress={() => actions.view(proof.storage_path)} />
        {proof.status === "pending" ? (
          <>
            <Button title={t("confirm")} compact loading={confirming} onPress={() => actions.confirm(proof.id)} />
            <Button
              title="Reject"
              variant="danger"
              compact
              disabled={confirming}
              onPress={() => actions.startRejection(proof.id)}
            />
          </>
        ) : null}
      </View>
      {reason !== null ? (
        <View style={styles.reject}>
          <Input label="Reason (optional)" value={reason} maxLength={500} onChangeText={actions.typeReason} />
          <View style={styles.actions}>
            <Button
              title="Reject payment proof"
              variant="danger"
              compact
              loading={actions.rejecting}
              onPress={actions.reject}
            />
            <Button
              title={t("cancel")}
              variant="secondary"
              compact
              disabled={actions.rejecting}
              onPress={actions.cancelRejection}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The two half columns share the form's button row equally, and grow gives a proof's title the
 * width its status leaves. The actions row wraps, so buttons that do not fit move to the next
 * line.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 19, fontWeight: "800", color: "#102554", marginBottom: 12 },
  title: { fontSize: 17, fontWeight: "800", color: "#102554" },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1 },
  muted: { fontSize: 14, color: "#61718C", marginTop: 4 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12 },
  buttons: { flexDirection: "row", gap: 10 },
  reject: { marginTop: 12 },
  half: { flex: 1 },
});
