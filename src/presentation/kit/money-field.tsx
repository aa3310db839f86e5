import { StyleSheet } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { formatMoney } from "@/foundation/format";
import { parseMoneyInput } from "@/foundation/money-input";

import { c } from "@/presentation/palette";
import { Input, type InputProps } from "@/presentation/kit/input";
import { Text } from "@/presentation/kit/text";

export type MoneyFieldProps = Omit<InputProps, "keyboardType" | "inputMode" | "value"> & {
  // The box's text, as typed.
  value: string;
  // Shown under an empty box when blank has a meaning (English, translated).
  blankHint?: string;
};

// A money box: decimal keypad, and under it the amount as it will be saved,
// or what is wrong with the text, read by the app's one money parser.
export function MoneyField({ value, blankHint, ...field }: MoneyFieldProps) {
  const { rtl } = useLocale();
  const { colors } = useTheme();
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
