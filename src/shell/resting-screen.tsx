import { useIsFocused } from "expo-router";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { Freeze } from "react-freeze";

import { ScreenRestContext, type ScreenRest } from "@/backend/queries/screen-rest";
import { restoreOffsets } from "@/shell/scroll-restore";

// Each screen of a stack, as the stack's `screenLayout`: covered by another
// screen it rests. Its reads stop first (a draw with "resting"), then on the
// web it is frozen, so that the hidden list neither re-lays itself out at no
// size nor asks for pages. Android freezes it through the stack's own
// `freezeOnBlur` once the transition is over. Uncovered, it shows what it had
// at once, scrolled where it was.
function RestingScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [rest, setRest] = useState<ScreenRest>("awake");
  const [frozen, setFrozen] = useState(false);
  if (!focused && rest !== "resting") setRest("resting");
  if (focused && rest === "resting") setRest("waking");
  const scroll = useScrollKeeper(rest);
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
      <View ref={scroll} style={styles.fill}>
        <Freeze freeze={frozen && !focused}>{children}</Freeze>
      </View>
    </ScreenRestContext>
  );
}

// On the web the stack hides a covered screen, and its list, drawn once more
// at no size for the resting reads, loses its offset: the offsets of the
// screen's scrolled elements are kept while it is shown and put back when it
// shows again, frame after frame until the list has laid itself out again
// (scroll-restore.ts); the person's own scrolling ends that at once.
function useScrollKeeper(rest: ScreenRest) {
  const frame = useRef<View>(null);
  const offsets = useRef(new Map<Element, number>());
  const shown = useRef(true);
  const stopRestoring = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    shown.current = rest === "awake";
    if (Platform.OS !== "web") return;
    if (rest === "resting") {
      stopRestoring.current?.();
      stopRestoring.current = null;
    }
    if (rest !== "waking") return;
    for (const element of offsets.current.keys()) if (!element.isConnected) offsets.current.delete(element);
    stopRestoring.current?.();
    const done = () => {
      if (stopRestoring.current === stop) stopRestoring.current = null;
    };
    // Called as the window's own, not as methods of another object.
    const frames = { request: (run: () => void) => requestAnimationFrame(run), cancel: (id: number) => cancelAnimationFrame(id) };
    const restore = restoreOffsets(new Map(offsets.current), frames, done);
    const stop = () => {
      restore();
      done();
    };
    stopRestoring.current = stop;
  }, [rest]);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== "web" || !node?.addEventListener) return;
    const keep = (event: Event) => {
      // Offsets the restore itself sets, or the list's re-layout, are not the person's.
      if (shown.current && !stopRestoring.current && event.target instanceof Element) {
        offsets.current.set(event.target, event.target.scrollTop);
      }
    };
    const personScrolls = () => stopRestoring.current?.();
    const inputs = ["wheel", "touchstart", "pointerdown", "keydown"] as const;
    node.addEventListener("scroll", keep, true);
    for (const input of inputs) node.addEventListener(input, personScrolls, true);
    return () => {
      stopRestoring.current?.();
      node.removeEventListener("scroll", keep, true);
      for (const input of inputs) node.removeEventListener(input, personScrolls, true);
    };
  }, []);
  return frame;
}

export function restingScreenLayout({ children }: { children: ReactNode }) {
  return <RestingScreen>{children}</RestingScreen>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
