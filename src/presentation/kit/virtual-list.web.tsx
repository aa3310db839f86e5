import type { FlashListProps } from "@shopify/flash-list";

import { lateModule } from "./late-module";

// On the web the list code comes with the first list shown, not with the
// first page (a guest's welcome screen draws none).
const useFlashList = lateModule(() => import("@shopify/flash-list"));

export function FlashList<T>(props: FlashListProps<T>) {
  const lists = useFlashList();
  if (!lists) return null;
  return <lists.FlashList {...props} />;
}
