import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import type { DateDialogOptions } from "@/foundation/device/date-dialog-options";

export type { DateDialogOptions } from "@/foundation/device/date-dialog-options";

// The platform's date picker in date mode. Resolves with the chosen date, or
// null when the user dismisses it.
export function openDateDialog({ value, minimumDate }: DateDialogOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      minimumDate,
      mode: "date",
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
    });
  });
}
