/*
 * Draws one service as a pressable card with picture, name, description and starting price. The
 * caller decides what a press does and whether the card takes the compact form used in grids.
 */
import { StyleSheet, View } from "react-native";

import type { Service } from "@/backend/records";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { formatMoney } from "@/foundation/format";
import { Card, Picture, Text } from "@/presentation/kit";

import { serviceColor, serviceIcon } from "@/presentation/service-icon";

type ServiceItemProps = {
  service: Service;
  onPress: () => void;
  // The form of the two-column grids: shorter text, cards of one row line up.
  compact?: boolean;
};

/**
 * Compact cuts the description at two lines instead of three and adds a minimum height and flex. A
 * missing description becomes empty text, and a missing starting price is formatted as 0.
 */
export function ServiceItem({ service, onPress, compact = false }: ServiceItemProps) {
  const { rtl } = useLocale();
  const { colors } = useTheme();
  const align = rtl ? "right" : "left";
  return (
    <Card onPress={onPress} style={[styles.card, compact && styles.compact]}>
      <Picture
        uri={service.image_url}
        icon={serviceIcon(service.icon)}
        color={serviceColor(service, colors.blue)}
        style={styles.picture}
      />
      <Text userContent style={[styles.name, { textAlign: align }]} numberOfLines={2}>
        {service.name}
      </Text>
      <Text userContent style={[styles.description, { textAlign: align }]} numberOfLines={compact ? 2 : 3}>
        {service.description ?? ""}
      </Text>
      <View style={styles.grow} />
      <Text style={[styles.price, { textAlign: align }]}>{formatMoney(service.starting_price ?? 0)}</Text>
    </Card>
  );
}

/**
 * The grow style belongs to an empty view above the price: it takes up spare height, so prices sit
 * at the bottom edge even when names or descriptions differ in length.
 */
const styles = StyleSheet.create({
  card: { padding: 12, gap: 6 },
  compact: { minHeight: 250, flex: 1 },
  picture: { aspectRatio: 1.5, marginBottom: 4 },
  name: { fontSize: 15, fontWeight: "800", color: "#102554" },
  description: { fontSize: 13, lineHeight: 18, color: "#61718C" },
  grow: { flexGrow: 1 },
  price: { fontSize: 14, fontWeight: "800", color: "#087BFA" },
});
