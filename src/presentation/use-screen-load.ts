import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { failureText } from "@/core/failure-text";


export type ScreenLoadOptions<T> = {
  // While true nothing loads (for example, no record id yet).
  skip?: boolean;
  // Runs with every result that is shown, before the screen redraws with it.
  onLoaded?: (value: T) => void;
};

export type ScreenLoad<T> = {
  // The result of the last load that succeeded, until the keys change.
  data: T | undefined;
  // "" or the text form of the last failure; cleared by the next success.
  error: string;
  // True while at least one load is running.
  loading: boolean;
  // Loads again (pull-to-refresh, after a write, on a change-feed event).
  // Never rejects: a failure is recorded in `error`.
  reload: () => Promise<void>;
};

// The loading pattern shared by the screens: load on creation and whenever a
// key input changes, and again on every `reload`. A failed load keeps what is
// shown. Overlapping loads are not cancelled; the last one to finish sets what
// is shown. Results for earlier keys, or arriving after the screen has
// closed, are dropped.
//
//   const { data, error, reload } = useScreenLoad(() => loadRequest(id), [id], { skip: !id });
//   useChangeFeed(id ? `request-${id}` : null, listeners, () => void reload());
//   <Page onRefresh={reload}>{data ? ... : <Empty text={error || t("noResults")} onRetry={error ? reload : undefined} />}</Page>
// (Retry only after a failure; with nothing failed, the plain text and no button.)
export function useScreenLoad<T>(
  load: () => Promise<T>,
  keys: readonly unknown[],
  options: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState("");
  const [running, setRunning] = useState(0);

  const latest = useRef({ load, options });
  useLayoutEffect(() => {
    latest.current = { load, options };
  });
  const generation = useRef(0);
  const mounted = useRef(false);

  const run = useCallback(async () => {
    if (latest.current.options.skip) return;
    const gen = generation.current;
    setRunning((n) => n + 1);
    try {
      const value = await latest.current.load();
      if (!mounted.current || gen !== generation.current) return;
      latest.current.options.onLoaded?.(value);
      setData(() => value);
      setError("");
    } catch (e) {
      if (!mounted.current || gen !== generation.current) return;
      setError(failureText(e));
    } finally {
      if (mounted.current && gen === generation.current) setRunning((n) => Math.max(0, n - 1));
    }
  }, []);

  const signature = JSON.stringify(keys);
  const { skip } = options;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const firstSignature = useRef<string | null>(null);
  useEffect(() => {
    if (firstSignature.current === null) firstSignature.current = signature;
    else if (firstSignature.current !== signature) {
      // Another record: what was shown belongs to the previous one.
      firstSignature.current = signature;
      generation.current += 1;
      setData(undefined);
      setError("");
      setRunning(0);
    }
    void run();
  }, [signature, skip, run]);

  return { data, error, loading: running > 0, reload: run };
}
