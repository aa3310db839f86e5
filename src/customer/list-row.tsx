/*
 * Lays out a pressable card with an icon at the start and a stack of title, supporting lines and
 * badge beside it. The caller supplies the content, and this code adds the line limits and the
 * text alignment for the current writing direction.
 */
import type { Icon as LucideIcon } from "@/presentation/kit";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { Card, IconTile, Text } from "@/presentation/kit";

type ListRowProps = {
  icon: LucideIcon;
  /**
   * May be left out; the undefined value is passed on, and `IconTile` settles the colour.
   */
  iconColor?: string;
  // Small line above the title.
  overline: ReactNode;
  title: string;
  // Small line under the title.
  detail: ReactNode;
  // The status badge.
  badge: ReactNode;
  /**
   * The whole card is the press target, not the title alone.
   */
  onPress: () => void;
};

// The common frame of the request and order rows.
export function ListRow({ icon, iconColor, overline, title, detail, badge, onPress }: ListRowProps) {
  const { rtl } = useLocale();
  // Set on the texts explicitly; the badge follows its own style instead.
  const align = rtl ? "right" : "left";
  return (
    <Card onPress={onPress} style={styles.card}>
      <View style={styles.row}>
        <IconTile icon={icon} color={iconColor} />
        <View style={styles.body}>
          <Text style={[styles.overline, { textAlign: align }]} numberOfLines={1}>
            {overline}
          </Text>
          <Text userContent style={[styles.title, { textAlign: align }]} numberOfLines={2}>
            {title}
          </Text>
          <Text style={[styles.detail, { textAlign: align }]} numberOfLines={1}>
            {detail}
          </Text>
          <View style={styles.badge}>{badge}</View>
        </View>
      </View>
    </Card>
  );
}

/**
 * `body` takes the width left by the icon, which lets long titles wrap to two lines instead of
 * pushing past the card.
 */
const styles = StyleSheet.create({
  card: { padding: 14 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  body: { flex: 1, gap: 4 },
  overline: { fontSize: 12, fontWeight: "700", color: "#61718C" },
  title: { fontSize: 16, fontWeight: "800", color: "#102554" },
  detail: { fontSize: 13, color: "#61718C" },
  badge: { marginTop: 4, alignSelf: "stretch", alignItems: "flex-start" },
});
