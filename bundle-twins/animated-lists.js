// react-native-web's animated lists (Animated.FlatList, Animated.SectionList),
// which bring its whole virtualised list with them: the app draws its lists
// with flash-list and animates views, never a list.
import { leftOutComponent } from "./left-out";

export default leftOutComponent("Animated.FlatList and Animated.SectionList");
