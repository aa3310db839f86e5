import { useCallback, useEffect, useState } from "react";

export type LateModule<M> = {
  // Null until the module has arrived.
  module: M | null;
  // The last fetch failed (usually no connection); `retry` fetches again.
  failed: boolean;
  retry: () => void;
};

// Code fetched when a piece first needs it rather than with the first page: one
// fetch per session, shared by every piece that asks. A failed fetch is
// forgotten, so a retry or the next piece that mounts asks again. `preload`
// fetches it before any piece asks.
export function lateModule<M>(load: () => Promise<M>): (() => LateModule<M>) & { preload: () => Promise<M> } {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function useLateModule() {
    const [module, setModule] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (module) return;
      let live = true;
      fetch().then(
        (arrived) => live && setModule(() => arrived),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [module, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);
    return { module, failed, retry };
  }
  return Object.assign(useLateModule, { preload: fetch });
}
