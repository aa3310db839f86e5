import { Children, isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from "react-native";

type ChoiceRowProps = {
  // Choice chips; the one drawn `active` is scrolled into view.
  children: ReactNode;
  // The row's spacing, when not the usual one.
  style?: StyleProp<ViewStyle>;
};

// A row of choice chips that scrolls sideways and opens at the chosen chip,
// so a choice at the row's end (in either direction) is never off-screen.
export function ChoiceRow({ children, style }: ChoiceRowProps) {
  const scroller = useRef<ScrollView>(null);
  const chosen = useRef<View>(null);
  const [chosenX, setChosenX] = useState<number | null>(null);
  // A narrower row (a turned or resized screen) may hide the chip again.
  const [rowWidth, setRowWidth] = useState(0);
  const chips = Children.toArray(children).filter(isValidElement) as ReactElement<{ active?: boolean }>[];
  const activeIndex = chips.findIndex((chip) => chip.props.active);

  useEffect(() => {
    if (chosenX === null) return;
    // The web's own scrolling knows the reading direction; elsewhere the
    // chip's offset is the row's.
    const node = chosen.current as unknown as { scrollIntoView?: (options: ScrollIntoViewOptions) => void } | null;
    if (Platform.OS === "web" && node?.scrollIntoView) node.scrollIntoView({ block: "nearest", inline: "nearest" });
    else scroller.current?.scrollTo({ x: chosenX, animated: false });
  }, [chosenX, activeIndex, rowWidth]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={style ?? styles.row}
    >
      {chips.map((chip, index) =>
        index === activeIndex ? (
          <View key={chip.key ?? index} ref={chosen} onLayout={(e: LayoutChangeEvent) => setChosenX(e.nativeEvent.layout.x)}>
            {chip}
          </View>
        ) : (
          <View key={chip.key ?? index}>{chip}</View>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingBottom: 14 },
});
