import { useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { Text } from "@/presentation/kit/text";

type ProfileAvatarProps = {
  // Whose avatar; its first letter stands in for the image.
  name: string;
  // Address of the avatar image (useSignedAddress makes one for a stored path).
  address?: string | null;
  // Diameter in points.
  size?: number;
};

// The first character of the trimmed name in upper case, or "?".
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toLocaleUpperCase() : "?";
}

export function ProfileAvatar({ name, address, size = 52 }: ProfileAvatarProps) {
  const { colors } = useTheme();
  // An address whose image would not load: the initial stands in.
  const [broken, setBroken] = useState<string | null>(null);
  const uri = address && address !== broken ? address : null;
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.pale };

  return (
    <View style={[styles.disc, disc]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          accessibilityIgnoresInvertColors
          onError={() => setBroken(uri)}
        />
      ) : (
        <Text style={[styles.initial, { fontSize: Math.max(17, 0.34 * size) }]}>{initialOf(name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  initial: { fontWeight: "800", color: "#087BFA" },
});
