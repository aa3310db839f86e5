import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { Order, ServiceRequest } from "@/backend/records";
import { formatMoney, formatRequestNumber } from "@/foundation/format";
import { c } from "@/presentation/palette";
import {
  Button,
  Card,
  FileText,
  Folder,
  IconTile,
  Status,
  Text,
  type Icon,
} from "@/presentation/kit";

import { requestCardActions } from "@/owner/queue-rules";

type StatProps = {
  title: string;
  // Already formatted (a count or an amount).
  value: string;
  // A line under the value, already in the person's language.
  detail?: string;
  icon: Icon;
  color?: string;
  onPress?: () => void;
};

// A figure tile; lay them out in a `StatGrid`, two per row.
export function Stat({ title, value, detail, icon, color = c.blue, onPress }: StatProps) {
  return (
    <View style={styles.cell}>
      <Card onPress={onPress} style={styles.stat}>
        <IconTile icon={icon} color={color} />
        <Text style={styles.statTitle}>{title}</Text>
        <Text style={[styles.statValue, { fontSize: figureSize(value) }]} testID={`stat-${title}`}>
          {value}
        </Text>
        {detail ? (
          <Text style={styles.statDetail} numberOfLines={2} testID={`stat-detail-${title}`}>
            {detail}
          </Text>
        ) : null}
      </Card>
    </View>
  );
}

// A tile is half a phone wide: a long figure (an amount in the millions with
// its currency) is drawn smaller rather than cut, and wraps at its spaces
// before it would be cut.
export function figureSize(value: string): number {
  if (value.length <= 8) return 24;
  return value.length <= 11 ? 20 : 17;
}

export function StatGrid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

type RequestCardProps = {
  request: Pick<ServiceRequest, "id" | "request_number" | "created_at" | "title" | "full_name" | "deadline" | "status">;
  onOpen: () => void;
};

// Pricing, accepting and asking for information all happen on the request
// screen, so every button opens it.
export function OwnerRequestCard({ request, onOpen }: RequestCardProps) {
  return (
    // The buttons stand beside the open area, not inside it: no control in a control.
    <Card>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.row}>
        <IconTile icon={FileText} />
        <View style={styles.body}>
          <Text style={styles.muted}>{`#${formatRequestNumber(request)}`}</Text>
          <Text userContent style={styles.title} numberOfLines={2}>
            {request.title}
          </Text>
          {/* A long name wraps rather than cutting the deadline off. */}
          <Text style={styles.muted}>
            {request.full_name}
            {" · "}
            {request.deadline || "No deadline"}
          </Text>
          <Status status={request.status} />
        </View>
      </Pressable>
      <View style={styles.actions}>
        {requestCardActions(request).map((action) => (
          <Button key={action} title={action} variant={action === "Review" ? "primary" : "soft"} compact onPress={onOpen} />
        ))}
      </View>
    </Card>
  );
}

type OrderCardProps = {
  order: Pick<Order, "id" | "title" | "deadline_date" | "total_price" | "stage">;
  onOpen: () => void;
  clientName?: string;
  // The stage's own label from the loaded stage list.
  stageLabel: string;
};

export function OwnerOrderCard({ order, onOpen, clientName, stageLabel }: OrderCardProps) {
  return (
    <Card onPress={onOpen}>
      <View style={styles.row}>
        <IconTile icon={Folder} color={c.purple} />
        <View style={styles.body}>
          <Text userContent style={styles.title} numberOfLines={2}>
            {order.title}
          </Text>
          {clientName ? (
            <Text userContent style={styles.muted}>
              {clientName}
            </Text>
          ) : null}
          <Text style={styles.muted}>
            {"Due "}
            {order.deadline_date || "—"}
            {" · "}
            {formatMoney(order.total_price)}
          </Text>
          <Status status={order.stage} label={stageLabel} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -6 },
  cell: { width: "50%", paddingHorizontal: 6 },
  stat: { gap: 8, minHeight: 150 },
  statTitle: { fontSize: 13, fontWeight: "700", color: "#61718C" },
  statValue: { fontSize: 24, fontWeight: "800", color: "#102554" },
  statDetail: { fontSize: 12, fontWeight: "700", color: "#61718C" },
  row: { flexDirection: "row", gap: 14, alignItems: "flex-start" },
  body: { flex: 1, gap: 5 },
  title: { fontSize: 17, fontWeight: "800", color: "#102554" },
  muted: { fontSize: 14, color: "#61718C" },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12 },
});
