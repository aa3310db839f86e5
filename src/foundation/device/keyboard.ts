import { Keyboard } from "react-native";

// Reports true when the on-screen keyboard has been shown and false when it
// has been hidden. Returns the unsubscribe.
export function onKeyboardVisibility(listener: (shown: boolean) => void): () => void {
  const shown = Keyboard.addListener("keyboardDidShow", () => listener(true));
  const hidden = Keyboard.addListener("keyboardDidHide", () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
