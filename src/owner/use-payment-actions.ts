/*
 * Two hooks hold the state behind payment actions: one confirms, rejects and opens proofs, the
 * other edits and removes recorded payments. Both pair refs, which block a repeated call at once,
 * with state that redraws the screen. Confirmations are tracked by proof and may overlap, while
 * only one rejection and one edit are held at a time. A failed rejection or edit keeps what was
 * typed for another try, and a successful one closes the form.
 */
import { useRef, useState } from "react";

import type { PaymentListItem } from "@/backend/data";
import { useConfirmProof, useRejectProof, useRemovePayment, useUpdatePayment } from "@/backend/queries/payments";
import { parseMoneyInput } from "@/foundation/money-input";
import { openFile } from "@/backend/open-file";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";

import { editProblem, paymentRemovalMessage } from "@/owner/payment-rules";

// The proof being rejected, with the reason typed so far.
type Rejection = { proofId: string; reason: string };

// A proof card's actions: confirm, reject with a reason, view.
export function useProofActions() {
  const { t } = useLocale();
  const { fail, ask } = useAlert();
  const confirmProof = useConfirmProof();
  const rejectProof = useRejectProof();
  // Proofs whose confirmation is on its way: a second tap sends nothing.
  const confirming = useRef(new Set<string>());
  // A copy of the set above for drawing. Changing a ref does not render anything, so each change
  // to the set is followed by a new array here.
  const [confirmingIds, setConfirmingIds] = useState<readonly string[]>([]);
  const [rejection, setRejection] = useState<Rejection | null>(null);
  const [rejecting, setRejecting] = useState(false);
  const rejectSent = useRef(false);

  const confirm = (proofId: string) =>
    ask(
      t("confirm"),
      "Confirm this payment?",
      t("confirm"),
      () => {
        // Tested when the question is answered, not when it is asked, so answering twice for one
        // proof sends one call while the first is under way.
        if (confirming.current.has(proofId)) return;
        confirming.current.add(proofId);
        setConfirmingIds([...confirming.current]);
        confirmProof
          .mutateAsync(proofId)
          .catch((failure: unknown) => fail(t("payments"), failure))
          .finally(() => {
            // Runs after a failure too, so the proof can then be confirmed again.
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
      await rejectProof.mutateAsync({ proofId: rejection.proofId, reason: rejection.reason });
      setRejection(null);
    } catch (failure) {
      fail(t("payments"), failure);
    } finally {
      // Released whether the call succeeded or failed; otherwise one failure would block later
      // rejections.
      rejectSent.current = false;
      setRejecting(false);
    }
  };

  const view = (path: string) => {
    openFile(path).catch((failure: unknown) => fail(t("files"), failure));
  };

  return {
    isConfirming: (proofId: string) => confirmingIds.includes(proofId),
    confirm,
    // The reason typed for this proof, or null when it is not being rejected.
    rejectionReason: (proofId: string) => (rejection?.proofId === proofId ? rejection.reason : null),
    // Starting on another proof drops the reason typed for the previous one.
    startRejection: (proofId: string) => setRejection({ proofId, reason: "" }),
    // With no rejection open this changes nothing, so text arriving after a cancel cannot bring
    // the rejection back.
    typeReason: (reason: string) => setRejection((r) => (r ? { ...r, reason } : r)),
    cancelRejection: () => setRejection(null),
    rejecting,
    reject: () => void reject(),
    view,
  };
}

/**
 * Taken from the hook itself, so components typed with it follow what the hook returns.
 */
export type ProofActions = ReturnType<typeof useProofActions>;

/**
 * The amount is kept as text so that it can be half typed; save turns it into a number.
 */
type PaymentEdit = { id: string; amount: string; date: string; note: string };

// The owner's corrections of recorded payments: one edit form at a time, and removal.
export function usePaymentActions() {
  const { t } = useLocale();
  const { say, fail, ask } = useAlert();
  const updatePayment = useUpdatePayment();
  const removePayment = useRemovePayment();
  const [editing, setEditing] = useState<PaymentEdit | null>(null);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);

  const save = async () => {
    if (!editing || saving.current) return;
    // A parsed amount is judged by editProblem together with the date, and a blank one goes there
    // as null. For other unreadable amounts the parser's own error is shown and the date is not
    // looked at yet.
    const amount = parseMoneyInput(editing.amount);
    // The parser says what is wrong with a typed amount; a blank one reads as none.
    const problem =
      amount.ok || amount.problem === "blank" ? editProblem(amount.ok ? amount.value : null, editing.date) : amount.error;
    // The second test also tells TypeScript that amount.value exists below. Should editProblem
    // accept a blank amount, the general text is shown and nothing is saved.
    if (problem || !amount.ok) {
      say(t("payments"), problem ?? "Enter a valid amount and date.");
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      await updatePayment.mutateAsync({ paymentId: editing.id, amount: amount.value, date: editing.date, note: editing.note });
      setEditing(null);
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
        // The failure handler stands beside the success handler, not after it, so it reports only
        // a failed removal.
        removePayment.mutateAsync(payment.id).then(
          () => {
            if (editing?.id === payment.id) setEditing(null);
          },
          (failure: unknown) => fail(t("payments"), failure),
        );
      },
      { cancel: t("cancel"), destructive: true },
    );

  return {
    editing,
    // Copies the payment into form text: an amount of 12.5 becomes "12.5" and a missing note
    // becomes empty. The listed payment stays untouched, and an edit already open is replaced.
    edit: (p: PaymentListItem) => setEditing({ id: p.id, amount: String(p.amount), date: p.date, note: p.note ?? "" }),
    change: (changes: Partial<PaymentEdit>) => setEditing((e) => (e ? { ...e, ...changes } : e)),
    cancel: () => setEditing(null),
    busy,
    save: () => void save(),
    remove,
  };
}

export type PaymentActions = ReturnType<typeof usePaymentActions>;
