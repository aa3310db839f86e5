import { CoverImage } from "@/presentation/kit/image";
import type { Icon as LucideIcon } from "@/presentation/kit/icons";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { tint, tintOpacity } from "@/presentation/palette";

type PictureProps = {
  // Address of the picture; without one the tinted panel with `icon` stands in.
  uri?: string | null;
  // Drawn large on the panel.
  icon: LucideIcon;
  // Panel and icon colour.
  color: string;
  // Size and corners of the frame (an aspectRatio or a height).
  style?: StyleProp<ViewStyle>;
  // Icon size on the panel.
  iconSize?: number;
};

// A picture scaled to fill its frame, cached, faded in over the pale
// background; or a tinted panel with an icon.
export function Picture({ uri, icon: Icon, color, style, iconSize = 34 }: PictureProps) {
  const { colors } = useTheme();
  if (!uri) {
    return (
      <View style={[styles.frame, styles.panel, { backgroundColor: tint(color, tintOpacity.iconTile) }, style]}>
        <Icon size={iconSize} color={color} strokeWidth={2} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, { backgroundColor: colors.pale }, style]}>
      <CoverImage uri={uri} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: "100%", overflow: "hidden", borderRadius: 16 },
  panel: { alignItems: "center", justifyContent: "center" },
});
