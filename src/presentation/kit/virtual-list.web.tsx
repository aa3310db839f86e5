import type { FlashListProps } from "@shopify/flash-list";
import { lazy, Suspense, type ComponentType } from "react";

// On the web the list code comes with the first list shown, not with the
// first page (which a guest's welcome screen draws without it).
const List = lazy(() =>
  import("@shopify/flash-list").then((m) => ({ default: m.FlashList as ComponentType<FlashListProps<unknown>> })),
);

export function FlashList<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={null}>
      <List {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
