import type { ImageProps } from "expo-image";

import { lateModule } from "@/presentation/kit/late-module";

// On the web the picture code comes with the first picture shown, not with the
// first page; the frame's background stands in meanwhile (and if it cannot be
// fetched).
const useImages = lateModule(() => import("expo-image"));

export function Image(props: ImageProps) {
  const { module: images } = useImages();
  if (!images) return null;
  return <images.Image {...props} />;
}
