import { useCallback } from "react";

import { failureText } from "@/presentation/failure-text";
import { useBusy } from "@/presentation/use-busy";

import { openFile } from "@/detail/open-file";
import { useDetailAlert, type DetailAlert } from "@/detail/use-detail-alert";

export type DetailActions = DetailAlert & {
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
  const alert = useDetailAlert();
  const { say } = alert;
  const { busy, run } = useBusy();
  const attempt = useCallback(
    (title: string, operation: () => Promise<void>) =>
      run(async () => {
        try {
          await operation();
        } catch (e) {
          say(title, failureText(e));
        }
      }),
    [run, say],
  );
  const open = useCallback(
    async (location: string) => {
      try {
        await openFile(location);
      } catch (e) {
        say("Files", failureText(e));
      }
    },
    [say],
  );
  return { ...alert, busy, attempt, open };
}
