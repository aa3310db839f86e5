import { signedUrl } from "@/backend/queries/files";
import { openUrl } from "@/foundation/device/open-url";

// A stored path or a full link, as files, attachments and proofs keep them.
function isFullLink(value: string): boolean {
  return value.startsWith("http");
}

// Opens a stored file: a full link as it is, a path in the private bucket
// through a link signed for 60 seconds. Failures go to the caller.
export async function openFile(value: string): Promise<void> {
  await openUrl(isFullLink(value) ? value : await signedUrl(value));
}
