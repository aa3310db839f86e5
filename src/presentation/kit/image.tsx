import { Image } from "expo-image";
import type { StyleProp, ImageStyle } from "react-native";

export type CoverImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
};

// A picture that fills its frame (cropped), cached on the device and faded
// in; decoration, so screen readers pass over it.
export function CoverImage({ uri, style }: CoverImageProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      transition={180}
      cachePolicy="memory-disk"
      accessible={false}
      style={style}
    />
  );
}
