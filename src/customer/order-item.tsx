import { FileText , Status } from "@/presentation/kit";

import type { Order } from "@/backend/records";
import { useApp } from "@/core/app-state";
import { formatMoney } from "@/core/format";
import { localDay } from "@/foundation/dates";

import { ListRow } from "./list-row";

type OrderItemProps = {
  order: Pick<Order, "id" | "title" | "stage" | "created_at" | "total_price">;
  onPress: () => void;
};

export function OrderItem({ order, onPress }: OrderItemProps) {
  const { colors, t } = useApp();
  return (
    <ListRow
      icon={FileText}
      iconColor={colors.green}
      overline={`${t("orders")} · ${localDay(order.created_at)}`}
      title={order.title}
      detail={formatMoney(order.total_price)}
      // The stage as a status label, not the stage list's own name.
      badge={<Status status={order.stage} />}
      onPress={onPress}
    />
  );
}
