// Test stand-in for ./keyboard, driven by setKeyboardShown.
//   jest.mock("@/foundation/device/keyboard", () => jest.requireActual("@/foundation/device/keyboard.fake"));
const listeners = new Set<(shown: boolean) => void>();

export function onKeyboardVisibility(listener: (shown: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setKeyboardShown(shown: boolean): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes others during the call does
  // not change who hears this round.
  for (const listener of [...listeners]) listener(shown);
}

/**
 * Lets a test check that unsubscribing really removed its listener.
 */
export function keyboardListenerCount(): number {
  return listeners.size;
}

export function dismissKeyboard(): void {
  setKeyboardShown(false);
}
