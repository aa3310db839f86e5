import { useState } from "react";
import { Image, StyleSheet, type ImageStyle } from "react-native";

import type { CoverImageProps } from "@/presentation/kit/image";

// The browser draws, caches and fades the picture itself (react-native-web's
// image is an <img> behind a div), so the web build goes without the picture
// library.
export function CoverImage({ uri, style }: CoverImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      accessible={false}
      onLoad={() => setLoaded(uri)}
      style={[style, styles.fade, loaded !== uri && styles.hidden]}
    />
  );
}

const styles = StyleSheet.create({
  // CSS transitions, which react-native-web passes on but React Native's types do not know.
  fade: { transitionProperty: "opacity", transitionDuration: "180ms" } as ImageStyle,
  hidden: { opacity: 0 },
});
