import { router } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { useSendRequest } from "@/backend/queries/requests";
import type { Profile, Service } from "@/backend/records";
import { showAlert } from "@/foundation/device/alert";
import { pickedFileAvailable } from "@/foundation/device/kept-file";
import { translateLiteral } from "@/presentation/i18n";
import { useAlert } from "@/presentation/use-alert";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";

import { sendOnce, type SendOutcome } from "@/customer/draft-sending";
import { todayText } from "@/foundation/dates";
import { clearRequestDraft, emptyRequestDraft, saveRequestDraft, type RequestDraft } from "@/customer/request-draft";
import {
  LAST_STEP,
  afterFailedSend,
  foldDescription,
  sendProblem,
  sendingDraft,
  type StepProblem,
} from "@/customer/request-rules";
import type { DraftState } from "@/customer/use-request-draft";

const SERVICE_UNKNOWN = "The service of this request could not be loaded. Retry when the services are shown.";

type Catalogue = { services: readonly Service[]; reload: () => Promise<void> };

// Confirming and sending the draft: a confirmed draft goes as soon as there
// is a customer to send it (after a guest's sign-in too), once per key in the
// app; a failure gives back the draft to show.
export function useRequestSend(state: DraftState, catalogue: Catalogue, problemAlert: (problem: StepProblem) => void) {
  const { session, profile, online } = useSession();
  const { language, t } = useLocale();
  const { draft, setDraft, latest, loaded, save } = state;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Drafts this screen has tried to send: after a failure only a press retries.
  const tried = useRef(new Set<string>());
  const sendRequest = useSendRequest();
  const { fail } = useAlert();
  const { services } = catalogue;

  // Creates the request and uploads its files.
  const send = useCallback(
    async (sending: RequestDraft, folded: string, customer: Profile, email: string): Promise<SendOutcome> => {
      try {
        const { requestId, failedFiles } = await sendRequest.mutateAsync({
          input: {
            serviceId: sending.serviceId,
            packageId: sending.packageId || null,
            title: sending.title,
            description: folded,
            deadline: sending.deadline || null,
            language: sending.language,
            notes: sending.notes,
            idempotencyKey: sending.idempotencyKey,
            profile: customer,
            email,
          },
          files: sending.files.map((file) => ({
            document: pickedFileAvailable(file) ? file : null,
            key: `${sending.idempotencyKey}-${file.id}`,
          })),
        });
        await clearRequestDraft();
        return { sent: true, requestId, failedFiles };
      } catch (failure) {
        const after = afterFailedSend(sending, failure);
        await save(after);
        return { sent: false, failure, draft: after };
      }
    },
    [save, sendRequest],
  );

  const finalize = useCallback(
    async (confirmed: RequestDraft) => {
      const text = (english: string) => translateLiteral(language, english);
      if (running.current || !session || !profile) return;
      if (profile.role !== "customer") {
        showAlert(t("newRequest"), text("Create an account or sign in to send this request."));
        return;
      }
      if (!confirmed.sending) {
        const problem = sendProblem(confirmed, todayText());
        if (problem) {
          setDraft({ ...confirmed, confirmed: false, step: problem.title === "deadline" ? 2 : 1 });
          problemAlert(problem);
          return;
        }
      }
      const name = services.find((s) => s.id === confirmed.serviceId)?.name ?? confirmed.serviceName;
      const answered = Object.values(confirmed.answers).some((a) => a.trim() !== "");
      if (name === undefined && answered) {
        showAlert(t("newRequest"), text(SERVICE_UNKNOWN));
        void catalogue.reload();
        return;
      }
      running.current = true;
      tried.current.add(confirmed.idempotencyKey);
      setBusy(true);
      const sending = sendingDraft(confirmed);
      // Another wizard screen may be sending this draft already: it then shows that send's outcome.
      const { started, outcome } = sendOnce(sending.idempotencyKey, async () => {
        // From here on the request may exist: the draft is locked to this content.
        setDraft(sending);
        await save(sending);
        const folded = foldDescription(sending.description, name ?? "", sending.answers);
        return send(sending, folded, profile, session.user.email ?? "");
      });
      const result = await outcome;
      running.current = false;
      setBusy(false);
      if (!result.sent) {
        if (started) fail(t("newRequest"), result.failure);
        setDraft(result.draft);
        return;
      }
      if (started) {
        if (result.failedFiles > 0) {
          showAlert(t("attachFiles"), text("Request sent, but some files could not be uploaded. Add them from request details."));
        }
        router.replace(`/(customer)/request/${result.requestId}`);
      }
      // The tab keeps this screen: it starts over for the next request.
      setDraft(emptyRequestDraft());
    },
    [session, profile, services, catalogue, problemAlert, send, save, setDraft, t, language, fail],
  );

  const userId = session?.user.id;
  const profileId = profile?.id;
  useEffect(() => {
    const current = latest.current;
    if (!loaded || !current.confirmed || !userId || !profileId || services.length === 0) return;
    if (!tried.current.has(current.idempotencyKey)) void finalize(current);
    // Only these changes start it; `finalize` reads the rest when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, draft.confirmed, userId, profileId, services.length]);

  // The last step's button: keeps the draft confirmed (a guest's until the
  // sign-in), then sends it when someone is signed in.
  const confirm = async (serviceName: string | undefined) => {
    const text = (english: string) => translateLiteral(language, english);
    if (!online) {
      showAlert(t("offline"));
      return;
    }
    const problem = sendProblem(draft, todayText());
    if (problem && !draft.sending) {
      problemAlert(problem);
      return;
    }
    // The service's name travels with the draft, so its answers can be folded
    // even when the services cannot be read at sending time.
    const confirmed: RequestDraft = { ...draft, confirmed: true, step: LAST_STEP, serviceName: serviceName ?? draft.serviceName };
    try {
      await saveRequestDraft(confirmed);
    } catch {
      if (!session) {
        // A guest's request lives only in this draft until the sign-in.
        showAlert(t("newRequest"), text("The request could not be saved on this device. Try again."));
        return;
      }
    }
    setDraft(confirmed);
    if (session && profile) await finalize(confirmed);
  };

  return { busy, finalize, confirm };
}
