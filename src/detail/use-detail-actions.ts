import { useCallback } from "react";

import { useBusy } from "@/presentation/use-busy";

import { openFile } from "@/backend/open-file";
import { useAlert, type Alerts } from "@/presentation/use-alert";

export type DetailActions = Alerts & {
  // True while an action of the screen runs: every button of the screen waits.
  busy: boolean;
  // Runs `operation` as the screen's one action (nothing while another runs);
  // a failure is shown in an alert titled `title`.
  attempt: (title: string, operation: () => Promise<void>) => Promise<void>;
  // Opens a stored file; a failure is shown in an alert titled "Files".
  open: (location: string) => Promise<void>;
};

// The actions of a detail screen share one busy flag and one way to fail.
export function useDetailActions(): DetailActions {
  const alert = useAlert();
  const { fail } = alert;
  const { busy, run } = useBusy();
  const attempt = useCallback(
    (title: string, operation: () => Promise<void>) =>
      run(async () => {
        try {
          await operation();
        } catch (e) {
          fail(title, e);
        }
      }),
    [run, fail],
  );
  const open = useCallback(
    async (location: string) => {
      try {
        await openFile(location);
      } catch (e) {
        fail("Files", e);
      }
    },
    [fail],
  );
  return { ...alert, busy, attempt, open };
}
