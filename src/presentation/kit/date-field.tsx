/*
 * Shows a calendar day as a pressable field and lets the user change it in a date dialog. The day
 * travels as text: the value is parsed to a Date for the dialog, and the chosen Date is turned
 * back into text for onChange. The field keeps no copy of its own, so a new day appears only once
 * the parent passes it back as value.
 */
import { CalendarDays, X } from "@/presentation/kit/icons";
import { Pressable, StyleSheet, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { openDateDialog } from "@/foundation/device/date-dialog";
import { dateText, localDateText, parseLocalDate } from "@/foundation/dates";

import { translateLiteral } from "@/presentation/i18n";
import { Text } from "@/presentation/kit/text";

type DateFieldProps = {
  // Text above the field (English, translated).
  label: string;
  // "YYYY-MM-DD", or "" for none.
  value: string;
  // Receives "YYYY-MM-DD", or "" when cleared.
  onChange: (value: string) => void;
  // Earliest day the picker offers, "YYYY-MM-DD".
  minDate?: string;
  // Adds a button that clears the value.
  optional?: boolean;
};

export function DateField({ label, value, onChange, minDate, optional = false }: DateFieldProps) {
  const { language, rtl, t } = useLocale();
  const { theme, colors } = useTheme();
  // Nullish when the text gives no day, as the fallbacks below expect; the dialog then opens at
  // today.
  const day = parseLocalDate(value);

  // The dialog is opened by a function call rather than rendered here, so it is handed its
  // translated labels, the appearance and the reading direction.
  const pick = async () => {
    // The time part matters: JavaScript reads a bare "2025-03-01" as midnight UTC, which is still
    // 28 February west of Greenwich, but reads "2025-03-01T00:00:00" as local midnight.
    const earliest = minDate ? new Date(`${minDate}T00:00:00`) : undefined;
    // A minDate that does not parse gives a Date whose time is NaN; it is dropped here, and the
    // picker then opens with no lower limit.
    const chosen = await openDateDialog({
      value: day ?? new Date(),
      minimumDate: earliest && !Number.isNaN(earliest.getTime()) ? earliest : undefined,
      labels: { confirm: t("confirm"), cancel: t("cancel") },
      dark: theme === "dark",
      rtl,
    });
    // Without a chosen date onChange is not called, so the present value stays.
    if (chosen) onChange(localDateText(chosen));
  };

  // The clear button sits beside the opening one, not inside it, so clearing does not also open
  // the dialog. It appears only when there is a value to clear.
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, { backgroundColor: colors.white, borderColor: colors.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translateLiteral(language, label)}
          onPress={pick}
          style={styles.open}
        >
          <CalendarDays size={20} color={colors.blue} strokeWidth={2.2} />
          {value ? (
            <Text style={styles.value}>{dateText(day ?? new Date(), language)}</Text>
          ) : (
            <Text style={[styles.value, styles.none]}>{t("chooseDate")}</Text>
          )}
        </Pressable>
        {optional && value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translateLiteral(language, `Clear ${label}`)}
            onPress={() => onChange("")}
            style={styles.clear}
          >
            <X size={18} color={colors.muted} strokeWidth={2.4} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The opening part's 48 points plus the two 1-point borders make up the field's minimum of 50. Its
 * flex: 1 leaves the clear button just the width that button needs.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 14, gap: 7 },
  label: { fontSize: 14, fontWeight: "700", color: "#102554" },
  field: { flexDirection: "row", alignItems: "center", minHeight: 50, borderWidth: 1, borderRadius: 16 },
  open: { flex: 1, flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48, paddingHorizontal: 15 },
  value: { fontSize: 16, color: "#102554" },
  none: { color: "#61718C" },
  clear: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, alignItems: "center", justifyContent: "center" },
});
