import type { ImageProps } from "expo-image";
import { lazy, Suspense, type ComponentType } from "react";

// On the web the picture code comes with the first picture shown, not with the
// first page; its frame's background stands in meanwhile.
const Picture = lazy(() =>
  import("expo-image").then((m) => ({ default: m.Image as unknown as ComponentType<ImageProps> })),
);

export function Image(props: ImageProps) {
  return (
    <Suspense fallback={null}>
      <Picture {...props} />
    </Suspense>
  );
}
