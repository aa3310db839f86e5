import type { FlashListProps } from "@shopify/flash-list";

import { lateModule } from "@/presentation/kit/late-module";

// On the web the list library is a late piece of its own: the screens' pieces
// share it, and the bundler would otherwise move it into a piece the first page
// loads. `preloadVirtualList` is awaited with every screen piece that draws
// lists, so a list never draws late; until it has come (never, in practice)
// nothing is drawn.
const useLists = lateModule(() => import("@shopify/flash-list"));

export const preloadVirtualList = useLists.preload;

export function VirtualList<T>(props: FlashListProps<T>) {
  const { module: lists } = useLists();
  if (!lists) return null;
  return <lists.FlashList {...props} />;
}
