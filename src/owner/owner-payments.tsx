/*
 * Draws payments and payment proofs as one list, with filters, two figures and a form for
 * correcting a payment. The filter decides what the two paged reads ask for; their rows are then
 * merged and tagged by `kind`, which picks the card for each. Editing state lives in
 * `usePaymentActions` and is shared by the cards and the form. Only one of the two reads is paged
 * further at a time.
 */
import { useState } from "react";
import { View } from "react-native";

import { useStaffCounts } from "@/backend/queries/figures";
import { usePaymentPages, useProofPages, useRecentOrdersPaid } from "@/backend/queries/payments";
import { formatMoney } from "@/foundation/format";
import { c } from "@/presentation/palette";
import { eachShown } from "@/presentation/read-state";
import { Choice, ChoiceRow, CircleCheck, Clock } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";

import { todayText } from "@/foundation/dates";
import { Stat, StatGrid } from "@/owner/owner-cards";
import { PaymentCard, PaymentEditForm, ProofCard } from "@/owner/payment-cards";
import {
  PAYMENT_FILTERS,
  correctsPayments,
  pagedNext,
  paymentRows,
  proofStatusOf,
  showsPayments,
  type PaymentFilter,
} from "@/owner/payment-rules";
import { usePaymentActions, useProofActions } from "@/owner/use-payment-actions";

// The screen's reads: both lists paged by the backend (each row with its
// order's title) and the two figures of its header.
function usePaymentReads(filter: PaymentFilter) {
  const proofs = useProofPages(proofStatusOf(filter));
  // Hooks must run in the same order on each render, so this one is called under every filter and
  // told to skip, rather than being put behind an `if`.
  const payments = usePaymentPages({ skip: !showsPayments(filter) });
  const counts = useStaffCounts(todayText());
  const recentPaid = useRecentOrdersPaid();
  // The spread adds the combined `error` and `reload` next to the four reads.
  return { proofs, payments, counts, recentPaid, ...eachShown(proofs, payments, counts, recentPaid) };
}

export function OwnerPayments() {
  const { profile } = useSession();
  const { t } = useLocale();
  const [filter, setFilter] = useState<PaymentFilter>("all");
  const { proofs, payments, counts, recentPaid, error, reload } = usePaymentReads(filter);
  const proofActions = useProofActions();
  const paymentActions = usePaymentActions();
  const owner = correctsPayments(profile?.role);
  // For a role that may not correct payments the editing state is treated as null, which keeps the
  // form out of both the header and the list.
  const editing = owner ? paymentActions.editing : null;

  const rows = paymentRows(filter, payments, proofs);
  // The form stands next to its row; under a filter without that row, on top.
  const formInList = !!editing && rows.some((r) => r.kind === "payment" && r.payment.id === editing.id);

  // The form here needs `formInList` to be false and the one beside the row needs it to be true,
  // so the two never show together. Switching to a filter that hides the edited payment moves the
  // form up here instead of losing it.
  const header = (
    <View>
      <StatGrid>
        <Stat
          title="Pending proofs"
          value={String(counts.data?.proofs_by_status.pending ?? 0)}
          icon={Clock}
          color={c.orange}
        />
        <Stat title="Paid on recent orders" value={formatMoney(recentPaid.data ?? 0)} icon={CircleCheck} color={c.green} />
      </StatGrid>
      <ChoiceRow>
        {PAYMENT_FILTERS.map((f) => (
          <Choice key={f} label={f} active={filter === f} onPress={() => setFilter(f)} />
        ))}
      </ChoiceRow>
      {editing && !formInList ? <PaymentEditForm actions={paymentActions} /> : null}
    </View>
  );

  // Two paged lists sit behind one scroll. `loadMore` and `hasMore` must come from the same list,
  // or the screen could offer more rows of one and fetch the other.
  const more = pagedNext(filter, payments, proofs) === "payments" ? payments : proofs;
  // The key starts with the kind because payments and proofs have separate ids that could
  // coincide: "payment-7" and "proof-7" stay apart where a bare "7" would clash.
  return (
    <DataList
      owner
      title={t("payments")}
      subtitle="Review proofs and confirm payments."
      header={header}
      data={rows}
      keyOf={(r) => `${r.kind}-${r.kind === "payment" ? r.payment.id : r.proof.id}`}
      renderItem={(r) =>
        r.kind === "payment" ? (
          <View>
            <PaymentCard payment={r.payment} owner={owner} actions={paymentActions} />
            {formInList && editing?.id === r.payment.id ? <PaymentEditForm actions={paymentActions} /> : null}
          </View>
        ) : (
          <ProofCard proof={r.proof} actions={proofActions} />
        )
      }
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
