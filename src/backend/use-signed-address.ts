import { useEffect, useState } from "react";

import { data } from "@/backend/data";

// A link to a stored file of the private bucket, or null while none is made
// (or none can be). Only a link made for the current path is given back.
export function useSignedAddress(path: string | null | undefined): string | null {
  const [signed, setSigned] = useState<{ path: string; uri: string } | null>(null);

  useEffect(() => {
    if (!path) return;
    let open = true;
    data.signedUrl(path).then(
      (uri) => {
        if (open) setSigned({ path, uri });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [path]);

  return path && signed?.path === path ? signed.uri : null;
}
