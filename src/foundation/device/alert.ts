import { Alert, Platform } from "react-native";

import { alertButtons, queueAlert, type AlertButton } from "@/foundation/device/alert-dialogs";

export type { AlertButton } from "@/foundation/device/alert-dialogs";

// The platform's alert on Android; on the web, where it does nothing, an
// in-app dialog drawn by AlertHost with the same title, message and buttons.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS === "web") queueAlert(title, message, buttons);
  else Alert.alert(title, message, alertButtons(buttons));
}
