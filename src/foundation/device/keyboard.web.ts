// Browsers report no keyboard events. On a phone the on-screen keyboard
// shrinks the visual viewport while a field has the focus; that is taken as
// shown. Desktop browsers never report it.
const KEYBOARD_MIN_HEIGHT = 150;

function editing(): boolean {
  const element = document.activeElement;
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !["button", "checkbox", "radio", "submit"].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

export function onKeyboardVisibility(listener: (shown: boolean) => void): () => void {
  const viewport = typeof window === "undefined" ? null : window.visualViewport;
  if (!viewport) return () => undefined;
  let shown = false;
  const check = () => {
    const now = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT && editing();
    if (now === shown) return;
    shown = now;
    listener(now);
  };
  // The focus has not moved yet while "focusout" runs.
  const afterFocusMoves = () => setTimeout(check, 0);
  viewport.addEventListener("resize", check);
  document.addEventListener("focusout", afterFocusMoves);
  return () => {
    viewport.removeEventListener("resize", check);
    document.removeEventListener("focusout", afterFocusMoves);
  };
}

// The keyboard goes with the focus of the field.
export function dismissKeyboard(): void {
  if (typeof document === "undefined") return;
  const element = document.activeElement;
  if (element instanceof HTMLElement) element.blur();
}
