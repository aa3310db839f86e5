export type DateDialogOptions = {
  // The date the dialog starts on.
  value: Date;
  // The earliest date it offers.
  minimumDate?: Date;
  // Texts of the confirm and cancel buttons where the app draws them (web).
  labels?: { confirm: string; cancel: string };
  // Look of an app-drawn dialog (web): dark surface, right-to-left buttons.
  dark?: boolean;
  rtl?: boolean;
};
