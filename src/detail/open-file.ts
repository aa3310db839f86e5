import { signedUrl } from "@/backend/queries/files";
import { openUrl } from "@/foundation/device/open-url";

import { isFullLink } from "@/detail/detail-rules";

// Opens a stored file: a full link as it is, a path in the private bucket
// through a link signed for 60 seconds. Failures go to the caller.
export async function openFile(value: string): Promise<void> {
  await openUrl(isFullLink(value) ? value : await signedUrl(value));
}
