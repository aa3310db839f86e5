import { useEffect, useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { data } from "@/backend/data";
import { useTheme } from "@/presentation/theme-context";

import { Text } from "@/presentation/kit/text";

type ProfileAvatarProps = {
  // Whose avatar; its first letter stands in for the image.
  name: string;
  // Storage path of the avatar image.
  path?: string | null;
  // Diameter in points.
  size?: number;
};

// The first character of the trimmed name in upper case, or "?".
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toLocaleUpperCase() : "?";
}

export function ProfileAvatar({ name, path, size = 52 }: ProfileAvatarProps) {
  const { colors } = useTheme();
  // The signed address together with the path it was made for, so that an
  // address for an earlier path is never shown.
  const [signed, setSigned] = useState<{ path: string; uri: string } | null>(null);

  useEffect(() => {
    if (!path) return;
    let open = true;
    data.signedUrl(path).then(
      (uri) => {
        if (open) setSigned({ path, uri });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [path]);

  const uri = path && signed?.path === path ? signed.uri : null;
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.pale };

  return (
    <View style={[styles.disc, disc]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          accessibilityIgnoresInvertColors
          onError={() => setSigned(null)}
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
