/*
 * Shows what an order costs, what is paid and what remains, with a line about the deposit, and
 * lets the owner change the total. A small hook holds the text being typed and hands the card an
 * editor that is null while closed, which decides between the edit button and the input. Saving
 * checks the text against the amount already paid, then runs the mutation inside `attempt`. The
 * figures themselves are read from the order passed in, so they change when that order does.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useChangeOrderPrice } from "@/backend/queries/orders";
import type { Order, OrderDetail } from "@/backend/records";
import { formatMoney } from "@/foundation/format";
import { AnswerRow, Button, Card, MoneyField, Text } from "@/presentation/kit";
import { useTheme } from "@/presentation/theme-context";

import { readTotal, type OrderControls } from "@/detail/order-rules";
import { depositDue } from "@/foundation/deposit";
import type { DetailActions } from "@/detail/use-detail-actions";

// The total being typed, for the order it was opened on.
type Editor = { orderId: string; text: string };

// The owner's price editor: open, typed, saved (checked against what is paid).
function usePriceEditor(order: Order, actions: DetailActions) {
  const [open, setEditor] = useState<Editor | null>(null);
  const changePrice = useChangeOrderPrice();
  // Text typed for another order reads as null here, so moving to a different order shows the edit
  // button again and `save` has nothing to send.
  const editor = open?.orderId === order.id ? open : null;
  const { say } = actions;
  const save = () => {
    if (!editor) return;
    // The total may equal what is paid but not fall below it. With 3000 paid, "2500" is refused
    // and "3000" is accepted, leaving nothing more to pay.
    const total = readTotal(editor.text, order.amount_paid);
    if (!total.ok) return say("Price (DZD)", total.error);
    void actions.attempt("Price (DZD)", async () => {
      await changePrice.mutateAsync({ orderId: order.id, total: total.value });
      // Reached only when the price change resolves; after a failure the input stays open with its
      // text.
      setEditor(null);
    });
  };
  return {
    editor,
    // Starts from the current total, written without trailing zeros: "12000.00" becomes "12000".
    start: () => setEditor({ orderId: order.id, text: String(Number(order.total_price)) }),
    // Replaces the whole entry, which is enough because the text is its one field besides the
    // order id.
    type: (text: string) => setEditor({ orderId: order.id, text }),
    cancel: () => setEditor(null),
    save,
  };
}

type PriceCardProps = { order: OrderDetail; controls: OrderControls; actions: DetailActions };

// The "Payments" card: total, paid and remaining, the deposit still due, and
// the owner's price editor.
export function PriceCard({ order, controls, actions }: PriceCardProps) {
  const { colors } = useTheme();
  const price = usePriceEditor(order, actions);
  const { busy } = actions;
  // The button and the input exclude each other through `price.editor`, and both need the owner
  // flag. Staff without it see the figures and the deposit line alone.
  return (
    <Card>
      <Text style={styles.cardTitle}>Payments</Text>
      <View style={styles.figures}>
        <Figure label="Total" value={formatMoney(order.total_price)} />
        <Figure label="Paid" value={formatMoney(order.amount_paid)} color={colors.green} />
        <Figure label="Remaining" value={formatMoney(order.remaining_amount)} />
      </View>
      <DepositLine order={order} />
      {controls.owner && !price.editor ? (
        <Button title="Edit total price" variant="secondary" compact onPress={price.start} />
      ) : null}
      {controls.owner && price.editor ? (
        <View style={styles.editor}>
          <MoneyField label="Total price (DZD)" value={price.editor.text} onChangeText={price.type} />
          <AnswerRow title="Save" busy={busy} onConfirm={price.save} onCancel={price.cancel} />
        </View>
      ) : null}
    </Card>
  );
}

// Shown until the payments reach the deposit; nothing is held back meanwhile.
function DepositLine({ order }: { order: OrderDetail }) {
  const { colors } = useTheme();
  // Null means the order has no deposit, so no line is drawn. The return stays below `useTheme`,
  // since React needs hooks to run in the same order on every render.
  if (order.deposit_amount === null) return null;
  // While something is due, the line shows the part still missing; afterwards it shows the whole
  // deposit. For a deposit of 500, a due of 200 reads "Deposit due" with 200, and a due of 0 reads
  // "Deposit paid" with 500.
  const due = depositDue(order);
  return (
    <Text testID="deposit-line" style={[styles.deposit, { color: due > 0 ? colors.orange : colors.green }]}>
      {due > 0 ? "Deposit due" : "Deposit paid"}
      {": "}
      {formatMoney(due > 0 ? due : order.deposit_amount)}
    </Text>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.small}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cardTitle: { fontSize: 16, fontWeight: "800", marginBottom: 10 },
  small: { fontSize: 13, color: "#61718C" },
  figures: { flexDirection: "row", justifyContent: "space-between", gap: 8, marginBottom: 12 },
  figure: { flex: 1, gap: 4 },
  // Large text, so that the green of "Paid" keeps enough contrast.
  figureValue: { fontSize: 19, lineHeight: 24, fontWeight: "800" },
  editor: { marginTop: 10 },
  deposit: { fontSize: 14, fontWeight: "700", marginBottom: 10 },
});
