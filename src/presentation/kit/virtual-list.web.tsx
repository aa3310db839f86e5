import { FlatList, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

// On the web react-native-web's own virtualised list (part of the bundle in
// any case) stands in for the recycling one, whose code a signed-in person
// would download besides. It keeps a screen's height of rows drawn above and
// below the visible ones, and adds rows a screenful at a time.
export function VirtualList<T>({ onScroll, onEndReached, onEndReachedThreshold, ...props }: FlatListProps<T>) {
  const threshold = onEndReachedThreshold ?? 0.5;
  // The list itself tells of the end only once its last row is drawn, a
  // screen before the end: the threshold is kept from the scroll position.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const distanceFromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
    if (distanceFromEnd < threshold * layoutMeasurement.height) onEndReached?.({ distanceFromEnd });
  };
  return (
    <FlatList
      windowSize={WINDOW_SCREENS}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      onScroll={scrolled}
      onEndReached={onEndReached}
      onEndReachedThreshold={threshold}
      {...props}
    />
  );
}

// The visible screen and one on each side.
const WINDOW_SCREENS = 3;
const ROWS_PER_BATCH = 10;
