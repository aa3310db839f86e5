/*
 * Turns one order into a row of the customer's list by mapping its fields onto the shared ListRow.
 * The creation time passes through localDay and the price through formatMoney before they reach
 * the row.
 */
import { FileText , Status } from "@/presentation/kit";

import type { Order } from "@/backend/records";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { localDay } from "@/foundation/dates";
import { formatMoney } from "@/foundation/format";

import { ListRow } from "@/customer/list-row";

type OrderItemProps = {
  order: Pick<Order, "id" | "title" | "stage" | "created_at" | "total_price">;
  /**
   * Called without arguments, so the caller binds the order to open into it.
   */
  onPress: () => void;
};

export function OrderItem({ order, onPress }: OrderItemProps) {
  const { t } = useLocale();
  const { colors } = useTheme();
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
