import { router } from "expo-router";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { data, type PageCursor, type PaymentListItem, type ProofListItem } from "@/backend/data";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { formatMoney } from "@/foundation/format";
import { parseMoneyInput } from "@/foundation/money-input";
import { openFile } from "@/backend/open-file";
import { c } from "@/presentation/palette";
import { eachShown, useScreenLoad, useScreenPages } from "@/presentation/use-screen-load";
import { Button, Card, Choice, CircleCheck, Clock, DateField, Input, MoneyField, Status, Text } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";

import { todayText } from "@/owner/date-rules";
import { Stat, StatGrid } from "@/owner/owner-cards";
import {
  PAYMENT_FILTERS,
  correctsPayments,
  editProblem,
  paymentRemovalMessage,
  pagedNext,
  paymentRows,
  proofStatusOf,
  showsPayments,
  type PaymentFilter,
} from "@/owner/payment-rules";

// What a confirmation, correction or removal changes.
const MONEY_TABLES = ["payment_proofs", "payments", "works"] as const;

type Editing = { id: string; amount: string; date: string; note: string };

export function OwnerPayments() {
  const { profile } = useSession();
  const { t } = useLocale();
  const { say, fail, ask } = useAlert();
  const [filter, setFilter] = useState<PaymentFilter>("all");
  const [editing, setEditing] = useState<Editing | null>(null);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  // Proofs whose confirmation is on its way: a second tap sends nothing.
  const confirming = useRef(new Set<string>());
  const [confirmingIds, setConfirmingIds] = useState<readonly string[]>([]);
  // The proof being rejected, with the reason typed so far.
  const [rejection, setRejection] = useState<{ proofId: string; reason: string } | null>(null);
  const [rejecting, setRejecting] = useState(false);
  const rejectSent = useRef(false);
  const invalidate = useInvalidateTables();
  const proofStatus = proofStatusOf(filter);
  // Paged by the backend, each row with its order's title.
  const proofs = useScreenPages(queryKeys.proofPage(proofStatus), (after: PageCursor | null) =>
    data.proofPage({ status: proofStatus, after }),
  );
  const payments = useScreenPages(queryKeys.paymentPage(), (after: PageCursor | null) => data.paymentPage({ after }), {
    skip: !showsPayments(filter),
  });
  const today = todayText();
  const countsRead = useScreenLoad(queryKeys.staffCounts(today), () => data.staffCounts(today));
  const recentPaidRead = useScreenLoad(queryKeys.recentOrdersPaid(), () => data.recentOrdersPaid());
  const { error, reload } = eachShown(proofs, payments, countsRead, recentPaidRead);
  const owner = correctsPayments(profile?.role);

  const confirm = (proofId: string) =>
    ask(
      t("confirm"),
      "Confirm this payment?",
      t("confirm"),
      () => {
        if (confirming.current.has(proofId)) return;
        confirming.current.add(proofId);
        setConfirmingIds([...confirming.current]);
        data
          .confirmProof(proofId)
          .then(() => invalidate(MONEY_TABLES), (failure: unknown) => fail(t("payments"), failure))
          .finally(() => {
            confirming.current.delete(proofId);
            setConfirmingIds([...confirming.current]);
          });
      },
      { cancel: t("cancel") },
    );

  const reject = async () => {
    if (!rejection || rejectSent.current) return;
    rejectSent.current = true;
    setRejecting(true);
    try {
      await data.rejectProof(rejection.proofId, rejection.reason);
      setRejection(null);
      void invalidate(["payment_proofs", "works"]);
    } catch (failure) {
      fail(t("payments"), failure);
    } finally {
      rejectSent.current = false;
      setRejecting(false);
    }
  };

  const viewProof = (path: string) => {
    openFile(path).catch((failure: unknown) => fail(t("files"), failure));
  };

  const save = async () => {
    if (!editing || saving.current) return;
    const amount = parseMoneyInput(editing.amount);
    // The parser says what is wrong with a typed amount; a blank one reads as none.
    const problem =
      amount.ok || amount.problem === "blank" ? editProblem(amount.ok ? amount.value : null, editing.date) : amount.error;
    if (problem || !amount.ok) {
      say(t("payments"), problem ?? "Enter a valid amount and date.");
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      await data.updatePayment(editing.id, amount.value, editing.date, editing.note);
      setEditing(null);
      void invalidate(MONEY_TABLES);
    } catch (failure) {
      fail(t("payments"), failure);
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  const remove = (payment: PaymentListItem) =>
    ask(
      "Remove payment",
      paymentRemovalMessage(!!payment.proof_id),
      "Remove",
      () => {
        data.removeRecord("payment", payment.id).then(
          () => {
            if (editing?.id === payment.id) setEditing(null);
            void invalidate(MONEY_TABLES);
          },
          (failure: unknown) => fail(t("payments"), failure),
        );
      },
      { cancel: t("cancel"), destructive: true },
    );

  const editForm = editing ? (
    <Card>
      <Text accessibilityRole="header" style={styles.heading}>
        Edit payment
      </Text>
      <MoneyField label="Amount (DZD)" value={editing.amount} onChangeText={(amount) => setEditing({ ...editing, amount })} />
      <DateField label="Payment date" value={editing.date} onChange={(date) => setEditing({ ...editing, date })} />
      <Input label="Note" value={editing.note} onChangeText={(note) => setEditing({ ...editing, note })} maxLength={500} />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title={t("save")} loading={busy} onPress={() => void save()} />
        </View>
        <View style={styles.half}>
          <Button title={t("cancel")} variant="secondary" disabled={busy} onPress={() => setEditing(null)} />
        </View>
      </View>
    </Card>
  ) : null;

  const rows = paymentRows(filter, payments, proofs);
  // The form stands next to its row; under a filter without that row, on top.
  const formInList = owner && editing && rows.some((r) => r.kind === "payment" && r.payment.id === editing.id);

  const paymentCard = (p: PaymentListItem) => (
    <View>
      <Card>
        <Text style={styles.title}>{p.order_title || "Order"}</Text>
        <Text style={styles.muted}>
          {p.date}
          {" · "}
          {formatMoney(p.amount)}
        </Text>
        <View style={styles.actions}>
          <Button title="Open" variant="secondary" compact onPress={() => router.push(`/(owner)/order/${p.work_id}`)} />
          {owner ? (
            <>
              <Button
                title="Edit"
                variant="secondary"
                compact
                onPress={() => setEditing({ id: p.id, amount: String(p.amount), date: p.date, note: p.note ?? "" })}
              />
              <Button title="Remove payment" variant="danger" compact onPress={() => remove(p)} />
            </>
          ) : null}
        </View>
      </Card>
      {formInList && editing?.id === p.id ? editForm : null}
    </View>
  );

  const proofCard = (proof: ProofListItem) => (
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
        {new Date(proof.created_at).toLocaleDateString()}
      </Text>
      <View style={styles.actions}>
        <Button title="View proof" variant="secondary" compact onPress={() => viewProof(proof.storage_path)} />
        {proof.status === "pending" ? (
          <>
            <Button
              title={t("confirm")}
              compact
              loading={confirmingIds.includes(proof.id)}
              onPress={() => confirm(proof.id)}
            />
            <Button
              title="Reject"
              variant="danger"
              compact
              disabled={confirmingIds.includes(proof.id)}
              onPress={() => setRejection({ proofId: proof.id, reason: "" })}
            />
          </>
        ) : null}
      </View>
      {rejection?.proofId === proof.id ? (
        <View style={styles.reject}>
          <Input
            label="Reason (optional)"
            value={rejection.reason}
            maxLength={500}
            onChangeText={(reason) => setRejection({ ...rejection, reason })}
          />
          <View style={styles.actions}>
            <Button title="Reject payment proof" variant="danger" compact loading={rejecting} onPress={() => void reject()} />
            <Button title={t("cancel")} variant="secondary" compact disabled={rejecting} onPress={() => setRejection(null)} />
          </View>
        </View>
      ) : null}
    </Card>
  );

  const header = (
    <View>
      <StatGrid>
        <Stat
          title="Pending proofs"
          value={String(countsRead.data?.proofs_by_status.pending ?? 0)}
          icon={Clock}
          color={c.orange}
        />
        <Stat
          title="Paid on recent orders"
          value={formatMoney(recentPaidRead.data ?? 0)}
          icon={CircleCheck}
          color={c.green}
        />
      </StatGrid>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
        {PAYMENT_FILTERS.map((f) => (
          <Choice key={f} label={f} active={filter === f} onPress={() => setFilter(f)} />
        ))}
      </ScrollView>
      {owner && editing && !formInList ? editForm : null}
    </View>
  );

  const more = pagedNext(filter, payments, proofs) === "payments" ? payments : proofs;
  return (
    <DataList
      owner
      title={t("payments")}
      subtitle="Review proofs and confirm payments."
      header={header}
      data={rows}
      keyOf={(r) => `${r.kind}-${r.kind === "payment" ? r.payment.id : r.proof.id}`}
      renderItem={(r) => (r.kind === "payment" ? paymentCard(r.payment) : proofCard(r.proof))}
      onRefresh={reload}
      loading={proofs.loading || payments.loading}
      error={error}
      onRetry={reload}
      onLoadMore={more.loadMore}
      loadingMore={proofs.loadingMore || payments.loadingMore}
      hasMore={more.hasMore}
    />
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8, paddingBottom: 14 },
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
