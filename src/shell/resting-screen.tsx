import { useIsFocused } from "expo-router";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { Platform } from "react-native";
import { Freeze } from "react-freeze";

import { ScreenRestContext, type ScreenRest } from "@/presentation/screen-rest";

// Each screen of a stack, as the stack's `screenLayout`: covered by another
// screen it rests. Its reads stop first (a draw with "resting"), then on the
// web it is frozen, so that the hidden list neither re-lays itself out at no
// size nor asks for pages; the browser keeps its scroll position meanwhile.
// Android freezes it through the stack's own `freezeOnBlur` once the
// transition is over. Uncovered, it shows what it had at once.
export function RestingScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [rest, setRest] = useState<ScreenRest>("awake");
  const [frozen, setFrozen] = useState(false);
  if (!focused && rest !== "resting") setRest("resting");
  if (focused && rest === "resting") setRest("waking");
  // A second draw on purpose, before the page is painted: frozen only once the
  // reads have been drawn resting, and awake once they have seen "waking" (a
  // load if a change came); from then on they load as usual.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFrozen(Platform.OS === "web" && rest === "resting");
    if (rest === "waking") setRest("awake");
  }, [rest]);
  return (
    <ScreenRestContext value={rest}>
      <Freeze freeze={frozen && !focused}>{children}</Freeze>
    </ScreenRestContext>
  );
}

export function restingScreenLayout({ children }: { children: ReactNode }) {
  return <RestingScreen>{children}</RestingScreen>;
}
