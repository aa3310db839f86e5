import { useEffect, useState } from "react";

// A library fetched when a piece first needs it rather than with the first
// page: the hook gives null until it has arrived (once per session), then the
// module. A failed fetch is tried again by the next piece that mounts.
export function lateModule<M>(load: () => Promise<M>): () => M | null {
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
  return function useLateModule() {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module) return;
      let live = true;
      fetch().then(
        (arrived) => live && setModule(() => arrived),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [module]);
    return module;
  };
}
