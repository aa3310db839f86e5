import { FlatList, type FlatListProps } from "react-native";

// On the web react-native-web's own virtualised list (part of the bundle in
// any case) stands in for the recycling one, whose code a signed-in person
// would download besides. It keeps a screen's height of rows drawn above and
// below the visible ones, and adds rows a screenful at a time.
export function VirtualList<T>(props: FlatListProps<T>) {
  return (
    <FlatList
      windowSize={WINDOW_SCREENS}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      {...props}
    />
  );
}

// The visible screen and one on each side.
const WINDOW_SCREENS = 3;
const ROWS_PER_BATCH = 10;
