import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

/**
 * True while the device's accessibility setting to reduce motion is on.
 * Each caller asks for itself: false until the first answer, then kept up
 * to date by a listener for as long as the caller is shown. A failed or
 * missing answer counts as off.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let open = true;
    // A change reported before the first answer is newer than that answer.
    let heardChange = false;

    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", (enabled) => {
      heardChange = true;
      if (open) setReduced(enabled === true);
    });

    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then(
        (enabled) => {
          if (open && !heardChange) setReduced(enabled === true);
        },
        () => undefined,
      );

    return () => {
      open = false;
      subscription?.remove();
    };
  }, []);

  return reduced;
}
