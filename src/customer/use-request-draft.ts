/*
 * Holds the draft in React state and mirrors it in a ref, so effects and callers can read the
 * current value without re-running on each edit. Mounting starts the stored read, and its result
 * goes through `arrive` with the route parameters. Only then does `loaded` turn true, which opens
 * both the save effect and the handling of later arrivals. `edit` respects the sending lock, while
 * `setDraft` goes around it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { showAlert } from "@/foundation/device/alert";
import { restoreKeptFiles } from "@/foundation/device/kept-file";
import { randomUUID } from "@/foundation/device/uuid";
import { translateLiteral } from "@/presentation/i18n";
import { useLocale } from "@/presentation/locale-context";

import { emptyRequestDraft, readRequestDraft, saveRequestDraft, type RequestDraft } from "@/customer/request-draft";
import { arrivalDraft, editedDraft } from "@/customer/request-rules";

// The wizard's draft: read from the device once, then every change kept
// there (`saveFailed` while it cannot be). An arrival with a service (the
// address's service, package and stamp) applies it, asking first before
// another service's draft with content is replaced.
export function useRequestDraft(serviceParam: string, packageParam: string, arrival: string) {
  const { language, t } = useLocale();
  const [draft, setDraft] = useState<RequestDraft>(() => emptyRequestDraft(serviceParam, packageParam));
  const [loaded, setLoaded] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const latest = useRef(draft);
  useLayoutEffect(() => {
    latest.current = draft;
  });

  const arrive = useCallback(
    (base: RequestDraft | null) => {
      const text = (english: string) => translateLiteral(language, english);
      const next = arrivalDraft(base, serviceParam, packageParam, arrival, emptyRequestDraft);
      // The draft to show is set before asking, so "Keep my draft" needs no handler: dismissing
      // the alert leaves it in place.
      setDraft(next.draft);
      if (next.kind === "ask") {
        showAlert(t("newRequest"), text("Start a new request for this service? The draft you started for another service will be replaced."), [
          { text: text("Keep my draft"), style: "cancel" },
          { text: text("Start new request"), style: "destructive", onPress: () => setDraft(next.replacement) },
        ]);
      }
    },
    [serviceParam, packageParam, arrival, t, language],
  );

  const applied = useRef<string | null>(null);
  const arriveRef = useRef(arrive);
  useLayoutEffect(() => {
    arriveRef.current = arrive;
  });
  useEffect(() => {
    let open = true;
    // A failed read or file restore becomes null, so the wizard still loads, with no stored draft
    // as its base.
    readRequestDraft()
      .then(async (stored) => stored && { ...stored, files: await restoreKeptFiles(stored.files) })
      .catch(() => null)
      .then((stored) => {
        if (!open) return;
        // Tells the arrival effect that this stamp is already handled, so it records the stamp
        // instead of applying it a second time.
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

  const save = useCallback(
    (next: RequestDraft) =>
      saveRequestDraft(next).then(
        () => setSaveFailed(false),
        () => setSaveFailed(true),
      ),
    [],
  );
  useEffect(() => {
    // Waiting for `loaded` keeps the initial empty draft from overwriting the stored one before it
    // has been read.
    if (loaded) void save(draft);
  }, [draft, loaded, save]);

  // Once sending has started the draft is locked to its content.
  const locked = !!draft.sending;
  const edit = (changes: Partial<RequestDraft>) => {
    if (locked) return;
    // The updater form lets two edits made within one render build on each other.
    setDraft((d) => editedDraft(d, changes, randomUUID));
  };

  return { draft, setDraft, latest, loaded, saveFailed, save, locked, edit };
}

export type DraftState = ReturnType<typeof useRequestDraft>;
