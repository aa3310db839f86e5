import { useCallback, useRef, useState } from "react";

// One busy flag per form: `run` does nothing while an operation of the form is
// still running, so a second press in the same moment cannot start another.
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await operation();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
