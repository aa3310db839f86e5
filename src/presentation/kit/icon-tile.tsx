/*
 * Draws an icon on a rounded square tinted with the icon's own colour.
 */
import type { Icon as LucideIcon } from "@/presentation/kit/icons";
import { StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { c, iconTileColor, tint, tintOpacity } from "@/presentation/palette";

type IconTileProps = {
  icon: LucideIcon;
  // Tile and icon colour; the light blue follows the appearance.
  color?: string;
};

export function IconTile({ icon: Icon, color = c.blue }: IconTileProps) {
  const { colors } = useTheme();
  // Resolved against the current theme before it is used, so that the icon and the tint behind it
  // start from the same shade; passing the raw colour to either would let them drift apart.
  const shown = iconTileColor(color, colors);
  return (
    <View style={[styles.tile, { backgroundColor: tint(shown, tintOpacity.iconTile) }]}>
      <Icon size={26} color={shown} strokeWidth={2.2} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 58, height: 58, borderRadius: 18, alignItems: "center", justifyContent: "center" },
});
