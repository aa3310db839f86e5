// Test stand-in for ./alert: alerts are queued like on the web, so a test can
// read them and press their buttons.
//   jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
import { answerAlert, clearAlerts, pendingAlerts, queueAlert, type AlertButton } from "@/foundation/device/alert-dialogs";

export type { AlertButton } from "@/foundation/device/alert-dialogs";

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queueAlert(title, message, buttons);
}

export { clearAlerts, pendingAlerts };

export function lastAlert() {
  const all = pendingAlerts();
  return all[all.length - 1];
}

// Presses the button of that text on the newest alert that has one.
export function pressAlertButton(text: string): void {
  const all = [...pendingAlerts()].reverse();
  for (const alert of all) {
    const button = alert.buttons.find((b) => b.text === text);
    if (button) return answerAlert(alert.id, button);
  }
  throw new Error(`No alert has a button "${text}"`);
}
