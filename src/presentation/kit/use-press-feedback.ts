import { useState } from "react";
import { Animated, Platform } from "react-native";

import { useReducedMotion } from "@/presentation/motion";

export type PressFeedback = {
  // Scale to put in the pressed element's transform.
  scale: Animated.Value;
  onPressIn: () => void;
  onPressOut: () => void;
};

export const nativeDriver = Platform.OS !== "web";

// Springs the element to `pressedScale` of its size while pressed and back on
// release; nothing moves with reduced motion on.
export function usePressFeedback(pressedScale = 0.97, friction = 8, tension = 180): PressFeedback {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(1));

  const springTo = (toValue: number) => {
    if (reduced) {
      scale.setValue(1);
      return;
    }
    Animated.spring(scale, { toValue, friction, tension, useNativeDriver: nativeDriver }).start();
  };

  return { scale, onPressIn: () => springTo(pressedScale), onPressOut: () => springTo(1) };
}
