import type { RequestDraft } from "@/customer/request-draft";

export type SendOutcome =
  | { sent: true; requestId: string; failedFiles: number }
  // The draft to show after the failure.
  | { sent: false; failure: unknown; draft: RequestDraft };

// One send per draft key in a run of the app, whichever wizard screen asks:
// the tab may keep one wizard while the start-up redirect opens another, and
// both see the same confirmed draft once the guest has signed in. A screen that
// asks while a send is running, or after it has succeeded, gets its outcome
// instead of starting one; a failed send may be started again.
const sends = new Map<string, Promise<SendOutcome>>();

export function sendOnce(key: string, send: () => Promise<SendOutcome>): { started: boolean; outcome: Promise<SendOutcome> } {
  const running = sends.get(key);
  if (running) return { started: false, outcome: running };
  const outcome = send().then(
    (result) => {
      if (!result.sent) sends.delete(key);
      return result;
    },
    (failure: unknown) => {
      sends.delete(key);
      throw failure;
    },
  );
  sends.set(key, outcome);
  return { started: true, outcome };
}
