import type { AccessibilityState } from "react-native";

type State = Pick<AccessibilityState, "selected" | "checked" | "disabled" | "busy">;

// An element's accessibility state for every platform: the web build reads
// only the aria attributes (it ignores accessibilityState), Android either.
// Spread the result on a Pressable or View. A button takes no "selected" on
// the web: a chosen button of a group is announced as pressed instead.
export function accessibilityStateProps(state: State, role?: "button") {
  const chosen = role === "button" ? "aria-pressed" : "aria-selected";
  return {
    accessibilityState: state,
    ...(state.selected !== undefined && { [chosen]: state.selected }),
    ...(state.checked !== undefined && { "aria-checked": state.checked }),
    ...(state.disabled !== undefined && { "aria-disabled": state.disabled }),
    ...(state.busy !== undefined && { "aria-busy": state.busy }),
  };
}
