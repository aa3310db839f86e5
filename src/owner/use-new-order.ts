/*
 * Takes a new order from form to stored record: the reducer holds the fields and picked files, and
 * submit checks them, creates the order, attaches the files and opens the order's page. The order
 * has to come first because the attachments need its id. A failed creation unlocks the form for
 * another try, while after a success it stays locked, since the person is leaving it.
 */
import { router } from "expo-router";
import { useReducer, useRef, useState } from "react";

import { pickFiles, useAttachNewOrderFiles } from "@/backend/queries/files";
import { useCreateOrder } from "@/backend/queries/orders";
import { showAlert } from "@/foundation/device/alert";
import { randomUUID } from "@/foundation/device/uuid";
import { translateLiteral } from "@/presentation/i18n";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";

import { emptyNewOrder, newOrderInput, newOrderReducer } from "@/owner/new-order-form";
import { ATTACHMENTS_FAILED } from "@/owner/new-order-rules";

// The new-order form: what it holds, its file picker and its creation. Once
// the order exists the person goes to it, whatever else fails.
export function useNewOrder() {
  const { session } = useSession();
  const { language } = useLocale();
  const { say, fail } = useAlert();
  const [form, dispatch] = useReducer(newOrderReducer, emptyNewOrder);
  const createOrder = useCreateOrder();
  const attachFiles = useAttachNewOrderFiles();
  const [busy, setBusy] = useState(false);
  // The lock that submit tests. A ref changes at once, while busy changes only with the next
  // render, so two quick taps could both pass a test of busy.
  const sending = useRef(false);
  // One key per filled-in form: a repeated call returns the order the first made.
  const creationKey = useRef(randomUUID());

  const pick = async () => {
    try {
      // The files are awaited before dispatch is called, so a failed pick leaves the form as it
      // was.
      dispatch({ type: "pickFiles", files: await pickFiles() });
    } catch (failure) {
      fail("Attachments", failure);
    }
  };

  const submit = async () => {
    if (sending.current) return;
    const checked = newOrderInput(form, creationKey.current);
    if (!checked.ok) {
      // The check can refuse without giving a problem; submit then ends without a message. No lock
      // has been taken yet, so nothing needs releasing.
      if (checked.problem) say(checked.problem.title, checked.problem.message);
      return;
    }
    sending.current = true;
    setBusy(true);
    let orderId: string;
    try {
      orderId = await createOrder.mutateAsync(checked.input);
    } catch (failure) {
      fail("Add Order", failure);
      sending.current = false;
      setBusy(false);
      return;
    }
    const userId = session?.user.id;
    // Counts the files that were not attached. If the whole call fails, the catch counts them all,
    // so 3 picked files give 3, and the error cannot stop the navigation below.
    const failed =
      form.files.length > 0 && userId
        ? await attachFiles.mutateAsync({ orderId, uploaderId: userId, files: form.files }).catch(() => form.files.length)
        : 0;
    if (failed > 0) {
      showAlert(translateLiteral(language, "Order created"), `${failed} ${translateLiteral(language, ATTACHMENTS_FAILED)}`);
    }
    // Replaces the form in the history, so going back does not lead to a form whose order already
    // exists.
    router.replace(`/(owner)/order/${orderId}`);
  };

  return { form, dispatch, busy, pick: () => void pick(), submit: () => void submit() };
}
