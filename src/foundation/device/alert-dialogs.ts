// The alerts waiting to be answered, for the places where the platform has no
// alert of its own (the web build) and for tests. The host shows the oldest
// one; pressing one of its buttons removes it and runs that button's action.

export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = () => void;

let pending: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]) {
  pending = next;
  for (const listener of listeners) listener();
}

// The label of the one button of an alert given none, in the app's language
// (set by AlertHost, which knows it).
let dismissText = "OK";

export function setDismissText(text: string): void {
  dismissText = text;
}

// What an alert shows: its own buttons, or one that only closes it.
export function alertButtons(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: dismissText }];
}

export function queueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = alertButtons(buttons);
  publish([...pending, { id: nextId++, title, message, buttons: shown }]);
}

export function pendingAlerts(): readonly PendingAlert[] {
  return pending;
}

export function answerAlert(id: number, button: AlertButton): void {
  if (!pending.some((a) => a.id === id)) return;
  publish(pending.filter((a) => a.id !== id));
  button.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearAlerts(): void {
  publish([]);
}
