import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { GoogleButton } from "@/presentation/google-button";
import { useBusy } from "@/presentation/use-busy";
import { data } from "@/backend/data";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import type { Profile } from "@/backend/records";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { showAlert } from "@/foundation/device/alert";
import { keepPickedFile, pickedFileAvailable, restoreKeptFiles } from "@/foundation/device/kept-file";
import { randomUUID } from "@/foundation/device/uuid";
import { MAX_FILE_BYTES } from "@/backend/data/context";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Card, Page, Text } from "@/presentation/kit";
import { useScreenLoad } from "@/presentation/use-screen-load";

import { sendOnce, type SendOutcome } from "@/customer/draft-sending";
import { today } from "@/customer/local-day";
import { DetailsStep, FilesStep, ReviewStep, ServiceStep, StepRow } from "@/customer/new-request-steps";
import {
  clearRequestDraft,
  emptyRequestDraft,
  readRequestDraft,
  saveRequestDraft,
  type RequestDraft,
} from "@/customer/request-draft";
import {
  LAST_STEP,
  afterFailedSend,
  arrivalDraft,
  editedDraft,
  foldDescription,
  sendProblem,
  sendingDraft,
  stepProblem,
  type StepProblem,
} from "@/customer/request-rules";

type Params = { serviceId?: string; packageId?: string; at?: string };

const SENT_PENDING =
  "This request may already have been sent. Retry to finish sending it, or open your requests.";
const SERVICE_UNKNOWN = "The service of this request could not be loaded. Retry when the services are shown.";
const NOT_SAVED = "This draft could not be saved on this device: it will be lost when the app is closed.";
const NOT_KEPT = "These files could not be kept on this device; after a reload they must be picked again:";

export function NewRequestScreen() {
  const params = useLocalSearchParams<Params>();
  const serviceParam = typeof params.serviceId === "string" ? params.serviceId : "";
  const packageParam = typeof params.packageId === "string" ? params.packageId : "";
  const arrival = `${serviceParam}|${packageParam}|${typeof params.at === "string" ? params.at : ""}`;

  const { session, profile, online } = useSession();
  const { language, t } = useLocale();
  const { fail } = useAlert();
  const { colors } = useTheme();
  const text = useCallback((english: string) => translateLiteral(language, english), [language]);
  const invalidate = useInvalidateTables();
  const { busy: signingIn, run: runSignIn } = useBusy();

  const [draft, setDraft] = useState<RequestDraft>(() => emptyRequestDraft(serviceParam, packageParam));
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const running = useRef(false);
  // Drafts this screen has tried to send: after a failure only a press retries.
  const tried = useRef(new Set<string>());
  const latest = useRef(draft);
  useLayoutEffect(() => {
    latest.current = draft;
  });

  const servicesRead = useScreenLoad(queryKeys.services(), () => data.services());
  const services = useMemo(() => servicesRead.data ?? [], [servicesRead.data]);
  const packagesRead = useScreenLoad(queryKeys.packages(draft.serviceId), () => data.packages(draft.serviceId), {
    skip: !draft.serviceId,
  });
  // A failed package read leaves no package row.
  const packages = draft.serviceId && !packagesRead.error ? (packagesRead.data ?? []) : [];
  const service = services.find((s) => s.id === draft.serviceId);
  const serviceName = service?.name ?? draft.serviceName ?? "";

  useEffect(() => {
    if (servicesRead.error) showAlert(t("services"), text(servicesRead.error));
  }, [servicesRead.error, t, text]);

  const problemAlert = useCallback(
    (problem: StepProblem) => {
      const messages = { invalid: "Choose a service and enter a clear title and description.", expired: "Choose a future deadline." };
      showAlert(t(problem.title), problem.message ? text(messages[problem.message]) : undefined);
    },
    [t, text],
  );

  // An arrival with a service applies it, asking first before another
  // service's draft with content is replaced.
  const arrive = useCallback(
    (base: RequestDraft | null) => {
      const next = arrivalDraft(base, serviceParam, packageParam, arrival, emptyRequestDraft);
      setDraft(next.draft);
      if (next.kind === "ask") {
        showAlert(t("newRequest"), text("Start a new request for this service? The draft you started for another service will be replaced."), [
          { text: text("Keep my draft"), style: "cancel" },
          { text: text("Start new request"), style: "destructive", onPress: () => setDraft(next.replacement) },
        ]);
      }
    },
    [serviceParam, packageParam, arrival, t, text],
  );

  const applied = useRef<string | null>(null);
  const arriveRef = useRef(arrive);
  useLayoutEffect(() => {
    arriveRef.current = arrive;
  });
  useEffect(() => {
    let open = true;
    readRequestDraft()
      .then(async (stored) => stored && { ...stored, files: await restoreKeptFiles(stored.files) })
      .catch(() => null)
      .then((stored) => {
        if (!open) return;
        applied.current = "first";
        arriveRef.current(stored);
        setLoaded(true);
      });
    return () => {
      open = false;
    };
  }, []);
  useEffect(() => {
    if (!loaded) return;
    if (applied.current === "first") {
      applied.current = arrival;
      return;
    }
    if (applied.current === arrival) return;
    applied.current = arrival;
    arriveRef.current(latest.current);
  }, [loaded, arrival]);

  // Every change from the moment the stored draft is read is kept; while it
  // cannot be, the screen says so.
  const save = useCallback(
    (next: RequestDraft) =>
      saveRequestDraft(next).then(
        () => setSaveFailed(false),
        () => setSaveFailed(true),
      ),
    [],
  );
  useEffect(() => {
    if (loaded) void save(draft);
  }, [draft, loaded, save]);

  const locked = !!draft.sending;
  const edit = (changes: Partial<RequestDraft>) => {
    if (locked) return;
    setDraft((d) => editedDraft(d, changes, randomUUID));
  };

  // Creates the request and uploads its files; a failure gives the draft to show.
  const send = useCallback(
    async (sending: RequestDraft, folded: string, profile: Profile, email: string): Promise<SendOutcome> => {
      try {
        const request = await data.createRequest({
          serviceId: sending.serviceId,
          packageId: sending.packageId || null,
          title: sending.title,
          description: folded,
          deadline: sending.deadline || null,
          language: sending.language,
          notes: sending.notes,
          idempotencyKey: sending.idempotencyKey,
          profile,
          email,
        });
        let failedFiles = 0;
        for (const file of sending.files) {
          try {
            if (!pickedFileAvailable(file)) throw new Error("File no longer available");
            await data.uploadRequestFile(request.id, profile.id, file, `${sending.idempotencyKey}-${file.id}`);
          } catch {
            failedFiles += 1;
          }
        }
        await clearRequestDraft();
        return { sent: true, requestId: request.id, failedFiles };
      } catch (failure) {
        const after = afterFailedSend(sending, failure);
        await save(after);
        return { sent: false, failure, draft: after };
      }
    },
    [save],
  );

  const finalize = useCallback(
    async (confirmed: RequestDraft) => {
      if (running.current || !session || !profile) return;
      if (profile.role !== "customer") {
        showAlert(t("newRequest"), text("Create an account or sign in to send this request."));
        return;
      }
      if (!confirmed.sending) {
        const problem = sendProblem(confirmed, today());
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
        void servicesRead.reload();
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
        void invalidate(["public_requests", "public_request_attachments"]);
        if (result.failedFiles > 0) {
          showAlert(t("attachFiles"), text("Request sent, but some files could not be uploaded. Add them from request details."));
        }
        router.replace(`/(customer)/request/${result.requestId}`);
      }
      // The tab keeps this screen: it starts over for the next request.
      setDraft(emptyRequestDraft());
    },
    [session, profile, services, servicesRead, invalidate, problemAlert, send, save, t, text, fail],
  );

  // A confirmed draft goes as soon as there is a customer to send it.
  const userId = session?.user.id;
  const profileId = profile?.id;
  useEffect(() => {
    const current = latest.current;
    if (!loaded || !current.confirmed || !userId || !profileId || services.length === 0) return;
    if (!tried.current.has(current.idempotencyKey)) void finalize(current);
    // Only these changes start it; `finalize` reads the rest when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, draft.confirmed, userId, profileId, services.length]);

  const confirm = async () => {
    if (!online) {
      showAlert(t("offline"));
      return;
    }
    const problem = sendProblem(draft, today());
    if (problem && !draft.sending) {
      problemAlert(problem);
      return;
    }
    // The service's name travels with the draft, so its answers can be folded
    // even when the services cannot be read at sending time.
    const confirmed: RequestDraft = { ...draft, confirmed: true, step: LAST_STEP, serviceName: service?.name ?? draft.serviceName };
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

  const next = () => {
    if (busy) return;
    if (draft.step === LAST_STEP) {
      void confirm();
      return;
    }
    const problem = stepProblem(draft, today());
    if (problem) {
      problemAlert(problem);
      return;
    }
    edit({ step: Math.min(LAST_STEP, draft.step + 1) as RequestDraft["step"] });
  };

  const attach = async () => {
    const picked = await data.pickFiles().catch(() => []);
    const tooLarge = picked.filter((f) => f.size != null && f.size > MAX_FILE_BYTES);
    if (tooLarge.length > 0) showAlert(t("attachFiles"), text("Maximum file size is 20 MB"));
    const files = picked.filter((f) => !tooLarge.includes(f)).map((f) => ({ ...f, id: randomUUID() }));
    if (files.length === 0) return;
    const kept = await Promise.all(files.map((f) => keepPickedFile(f)));
    const lost = files.filter((_, i) => !kept[i]).map((f) => f.name);
    if (lost.length > 0) showAlert(t("attachFiles"), `${text(NOT_KEPT)}\n${lost.join("\n")}`);
    setDraft((d) => (d.sending ? d : editedDraft(d, { files: [...d.files, ...files] }, randomUUID)));
  };

  const guest = draft.confirmed && !session;
  if (!loaded) {
    return (
      <Page title={t("newRequest")}>
        <ActivityIndicator style={styles.spinner} accessibilityLabel={t("newRequest")} />
      </Page>
    );
  }

  const mainTitle = draft.step === LAST_STEP ? "Confirm and continue" : draft.step === 2 ? "Review request" : "Next";
  return (
    <Page
      title={guest ? "One last step to save your request" : t("newRequest")}
      subtitle={guest ? "Create an account or sign in to send this request." : "Choose a service, add details, then review."}
    >
      {saveFailed ? (
        <Card>
          <Text style={[styles.note, { color: colors.red }]}>{NOT_SAVED}</Text>
        </Card>
      ) : null}
      <StepRow step={draft.step} />
      {draft.step === 0 ? <ServiceStep draft={draft} services={services} edit={edit} /> : null}
      {draft.step === 1 ? <DetailsStep draft={draft} serviceName={serviceName} packages={packages} edit={edit} /> : null}
      {draft.step === 2 ? <FilesStep draft={draft} edit={edit} onAttach={() => void attach()} busy={busy} /> : null}
      {draft.step === 3 ? <ReviewStep draft={draft} serviceName={serviceName} packages={packages} /> : null}

      {locked && !busy ? (
        <Card>
          <Text style={styles.note}>{SENT_PENDING}</Text>
          <View style={styles.buttons}>
            <View style={styles.grow}>
              <Button title="Retry sending" onPress={() => void finalize(draft)} />
            </View>
            <View style={styles.grow}>
              <Button title="Open my requests" variant="secondary" onPress={() => router.push("/(customer)/(tabs)/requests")} />
            </View>
          </View>
        </Card>
      ) : (
        <View style={styles.buttons}>
          {draft.step > 0 && !locked ? (
            <View style={styles.grow}>
              <Button
                title="Back"
                variant="secondary"
                disabled={busy}
                onPress={() => edit({ step: (draft.step - 1) as RequestDraft["step"] })}
              />
            </View>
          ) : null}
          {guest && draft.step === LAST_STEP ? null : (
            <View style={styles.grow}>
              <Button title={mainTitle} loading={busy} onPress={next} />
            </View>
          )}
        </View>
      )}

      {guest && draft.step === LAST_STEP ? (
        <Card style={styles.guest}>
          <Text accessibilityRole="header" style={styles.guestTitle}>
            One last step to save your request
          </Text>
          <Button title={t("createAccount")} onPress={() => router.push("/(auth)/sign-up")} />
          <Button title={t("signIn")} variant="secondary" onPress={() => router.push("/(auth)/sign-in")} />
          <GoogleButton busy={busy || signingIn} run={runSignIn} failureTitle="Google" />
          <Text style={styles.note}>Phone sign-in will be available after SMS is configured.</Text>
        </Card>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  buttons: { flexDirection: "row", gap: 12, marginTop: 4, marginBottom: 12 },
  grow: { flex: 1 },
  guest: { gap: 10 },
  guestTitle: { fontSize: 17, fontWeight: "800", color: "#102554" },
  note: { fontSize: 13, lineHeight: 19, color: "#61718C" },
});
