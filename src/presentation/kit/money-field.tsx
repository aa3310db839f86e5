import { StyleSheet } from "react-native";

import { useApp } from "@/core/app-state";
import { formatMoney } from "@/core/format";
import { parseMoneyInput } from "@/core/money-input";

import { c } from "../palette";
import { Input, type InputProps } from "./input";
import { Text } from "./text";

export type MoneyFieldProps = Omit<InputProps, "keyboardType" | "inputMode" | "value"> & {
  // The box's text, as typed.
  value: string;
  // Shown under an empty box when blank has a meaning (English, translated).
  blankHint?: string;
};

// A money box: decimal keypad, and under it the amount as it will be saved,
// or what is wrong with the text, read by the app's one money parser.
export function MoneyField({ value, blankHint, ...field }: MoneyFieldProps) {
  const { colors, rtl } = useApp();
  const parsed = parseMoneyInput(value);
  const blank = !parsed.ok && parsed.problem === "blank";
  const line = parsed.ok ? formatMoney(parsed.value) : blank ? blankHint : parsed.error;
  return (
    <>
      <Input {...field} value={value} keyboardType="decimal-pad" inputMode="decimal" />
      {line ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.line, { color: parsed.ok || blank ? c.muted : colors.red, textAlign: rtl ? "right" : "left" }]}
        >
          {line}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: -8, marginBottom: 12, fontSize: 13, fontWeight: "600" },
});
