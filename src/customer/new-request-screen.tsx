/*
 * Runs the customer's request wizard, from choosing a service to sending the request. The draft
 * hook owns the state: steps call `edit` with changes and are redrawn from the resulting draft,
 * while the send hook gets that same state plus the catalogue. The main button validates and
 * advances until the last step, where it confirms instead. A confirmed draft without a session
 * swaps that button for sign-in choices, and a locked draft that is not being sent swaps the
 * buttons for a retry card.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { GoogleButton } from "@/presentation/google-button";
import { MAX_FILE_BYTES } from "@/backend/data/context";
import { pickFiles } from "@/backend/queries/files";
import { useShownPackages, useShownServices } from "@/presentation/catalogue-texts";
import { showAlert } from "@/foundation/device/alert";
import { keepPickedFile } from "@/foundation/device/kept-file";
import { randomUUID } from "@/foundation/device/uuid";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Card, Page, Text } from "@/presentation/kit";
import { failureOf } from "@/presentation/read-state";
import { useBusy } from "@/presentation/use-busy";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { todayText } from "@/foundation/dates";
import { DetailsStep, FilesStep, ReviewStep, ServiceStep, StepRow } from "@/customer/new-request-steps";
import type { RequestDraft } from "@/customer/request-draft";
import { LAST_STEP, editedDraft, stepProblem, type StepProblem } from "@/customer/request-rules";
import { useRequestDraft, type DraftState } from "@/customer/use-request-draft";
import { useRequestSend } from "@/customer/use-request-send";

/**
 * A compile-time description only: values from the route are not checked against it, and a
 * repeated parameter can arrive as an array. Hence the `typeof` tests where they are read.
 */
type Params = { serviceId?: string; packageId?: string; at?: string };

/**
 * These texts are English literals, not dictionary keys; the ones put in alerts go through
 * `translateLiteral` first.
 */
const SENT_PENDING =
  "This request may already have been sent. Retry to finish sending it, or open your requests.";
const NOT_SAVED = "This draft could not be saved on this device: it will be lost when the app is closed.";
const NOT_KEPT = "These files could not be kept on this device; after a reload they must be picked again:";

// The services to choose from and the chosen service's packages; a failed
// service read is said in an alert.
function useWizardCatalogue(serviceId: string) {
  const { t, language } = useLocale();
  const servicesRead = useShownServices();
  // Keeps one empty array while there is no data; a fresh `[]` on every render would look like a
  // changed list to anything that compares it.
  const services = useMemo(() => servicesRead.data ?? [], [servicesRead.data]);
  const packagesRead = useShownPackages(serviceId);
  // A failed package read leaves no package row.
  const packages = serviceId && !packagesRead.error ? (packagesRead.data ?? []) : [];
  // The effect below depends on this value, so an unchanged failure does not raise the alert again
  // on each render. A change of language does repeat it, in the new language.
  const servicesFailure = failureOf(servicesRead);
  useEffect(() => {
    if (servicesFailure) showAlert(t("services"), translateLiteral(language, servicesFailure));
  }, [servicesFailure, t, language]);
  return { services, packages, reload: servicesRead.reload };
}

// Adds picked files to the draft: too large ones are refused, and the ones
// this device could not keep for a reload are named.
function useAttach(setDraft: DraftState["setDraft"]) {
  const { t, language } = useLocale();
  return async () => {
    const text = (english: string) => translateLiteral(language, english);
    // A failed pick counts as picking nothing: the empty list falls through to the early return
    // and the draft is untouched.
    const picked = await pickFiles().catch(() => []);
    // A file of exactly the limit passes, and so does one whose size is unknown. Refusing one file
    // does not refuse the rest: of three picked with one too large, two go on.
    const tooLarge = picked.filter((f) => f.size != null && f.size > MAX_FILE_BYTES);
    if (tooLarge.length > 0) showAlert(t("attachFiles"), text("Maximum file size is 20 MB"));
    // The filter must come before the copy, since `includes` compares object identity. The new id
    // tells apart files that share a name, and removal relies on it.
    const files = picked.filter((f) => !tooLarge.includes(f)).map((f) => ({ ...f, id: randomUUID() }));
    if (files.length === 0) return;
    // `Promise.all` keeps the input order, so `kept[i]` belongs to `files[i]`. Files that were not
    // kept are named in the alert but still join the draft.
    const kept = await Promise.all(files.map((f) => keepPickedFile(f)));
    const lost = files.filter((_, i) => !kept[i]).map((f) => f.name);
    if (lost.length > 0) showAlert(t("attachFiles"), `${text(NOT_KEPT)}\n${lost.join("\n")}`);
    // The updater form reads the draft as it is now, not as it was when the picker opened, so
    // edits made meanwhile survive. If a send has begun by then, the draft is returned unchanged
    // and the files are not added.
    setDraft((d) => (d.sending ? d : editedDraft(d, { files: [...d.files, ...files] }, randomUUID)));
  };
}

export function NewRequestScreen() {
  const params = useLocalSearchParams<Params>();
  const serviceParam = typeof params.serviceId === "string" ? params.serviceId : "";
  const packageParam = typeof params.packageId === "string" ? params.packageId : "";
  // Identifies one visit to the wizard: service "a", package "b" and no `at` give "a|b|". A
  // different `at` makes a second visit with the same choice distinct from the first.
  const arrival = `${serviceParam}|${packageParam}|${typeof params.at === "string" ? params.at : ""}`;

  const { session } = useSession();
  const { language, t } = useLocale();
  const { colors } = useTheme();
  const state = useRequestDraft(serviceParam, packageParam, arrival);
  // `locked` without a running send replaces the navigation with the retry card, which passes the
  // current draft to `finalize`. While the send runs, the ordinary button returns to show its
  // loading state.
  const { draft, loaded, saveFailed, locked, edit } = state;
  const catalogue = useWizardCatalogue(draft.serviceId);
  const { services, packages } = catalogue;
  const service = services.find((s) => s.id === draft.serviceId);
  // The name stored in the draft covers the time before the services load, or a service no longer
  // listed.
  const serviceName = service?.name ?? draft.serviceName ?? "";

  // Memoised because the send hook receives it too. A problem without a message shows its title
  // alone.
  const problemAlert = useCallback(
    (problem: StepProblem) => {
      const messages = { invalid: "Choose a service and enter a clear title and description.", expired: "Choose a future deadline." };
      showAlert(t(problem.title), problem.message ? translateLiteral(language, messages[problem.message]) : undefined);
    },
    [t, language],
  );
  const { busy, finalize, confirm } = useRequestSend(state, catalogue, problemAlert);
  const attach = useAttach(state.setDraft);

  // The order matters: a running send blocks everything, the last step confirms and returns, and
  // only the earlier steps reach the check below. From step 1 a clean check moves to 2; a problem
  // leaves the step as it is.
  const next = () => {
    if (busy) return;
    if (draft.step === LAST_STEP) {
      void confirm(service?.name);
      return;
    }
    const problem = stepProblem(draft, todayText());
    if (problem) {
      problemAlert(problem);
      return;
    }
    edit({ step: Math.min(LAST_STEP, draft.step + 1) as RequestDraft["step"] });
  };

  // Turns false as soon as a session exists, which brings back the normal title and button.
  const guest = draft.confirmed && !session;
  // No step is mounted before loading ends, so none can call `edit` early. Hooks must stay above
  // this return, or their order would change between renders.
  if (!loaded) {
    return (
      <Page title={t("newRequest")}>
        <ActivityIndicator style={styles.spinner} accessibilityLabel={t("newRequest")} />
      </Page>
    );
  }

  const mainTitle = draft.step === LAST_STEP ? "Confirm and continue" : draft.step === 2 ? "Review request" : "Next";
  // Has no lower bound of its own; it relies on the Back button being drawn only above step 0.
  const back = () => edit({ step: (draft.step - 1) as RequestDraft["step"] });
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
        <SentPendingCard onRetry={() => void finalize(draft)} />
      ) : (
        <View style={styles.buttons}>
          {draft.step > 0 && !locked ? (
            <View style={styles.grow}>
              <Button title="Back" variant="secondary" disabled={busy} onPress={back} />
            </View>
          ) : null}
          {guest && draft.step === LAST_STEP ? null : (
            <View style={styles.grow}>
              <Button title={mainTitle} loading={busy} onPress={next} />
            </View>
          )}
        </View>
      )}

      {guest && draft.step === LAST_STEP ? <GuestSignInCard busy={busy} /> : null}
    </Page>
  );
}

// A send that started and did not finish: the same content is sent again.
function SentPendingCard({ onRetry }: { onRetry: () => void }) {
  return (
    <Card>
      <Text style={styles.note}>{SENT_PENDING}</Text>
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button title="Retry sending" onPress={onRetry} />
        </View>
        <View style={styles.grow}>
          <Button title="Open my requests" variant="secondary" onPress={() => router.push("/(customer)/(tabs)/requests")} />
        </View>
      </View>
    </Card>
  );
}

// A guest's confirmed draft waits for an account; it goes once she is signed in.
function GuestSignInCard({ busy }: { busy: boolean }) {
  const { t } = useLocale();
  // Tracks the Google sign-in separately from the send; either one marks that button busy.
  const { busy: signingIn, run: runSignIn } = useBusy();
  return (
    <Card style={styles.guest}>
      <Text accessibilityRole="header" style={styles.guestTitle}>
        One last step to save your request
      </Text>
      <Button title={t("createAccount")} onPress={() => router.push("/(auth)/sign-up")} />
      <Button title={t("signIn")} variant="secondary" onPress={() => router.push("/(auth)/sign-in")} />
      <GoogleButton busy={busy || signingIn} run={runSignIn} failureTitle="Google" />
      <Text style={styles.note}>Phone sign-in will be available after SMS is configured.</Text>
    </Card>
  );
}

/**
 * Two `grow` children share a button row equally, and a single one fills it.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  buttons: { flexDirection: "row", gap: 12, marginTop: 4, marginBottom: 12 },
  grow: { flex: 1 },
  guest: { gap: 10 },
  guestTitle: { fontSize: 17, fontWeight: "800", color: "#102554" },
  note: { fontSize: 13, lineHeight: 19, color: "#61718C" },
});
