// Every icon the app draws, each imported on its own so that only these reach
// the bundle (the icon set's index holds thousands). Add an icon here and take
// it from "@/presentation/kit"; ESLint refuses the set's index elsewhere.
import ArrowRight from "lucide-react-native/icons/arrow-right";
import Bell from "lucide-react-native/icons/bell";
import Boxes from "lucide-react-native/icons/boxes";
import CalendarDays from "lucide-react-native/icons/calendar-days";
import Check from "lucide-react-native/icons/check";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import ClipboardList from "lucide-react-native/icons/clipboard-list";
import FileText from "lucide-react-native/icons/file-text";
import Gift from "lucide-react-native/icons/gift";
import GraduationCap from "lucide-react-native/icons/graduation-cap";
import House from "lucide-react-native/icons/house";
import Laptop from "lucide-react-native/icons/laptop";
import LayoutGrid from "lucide-react-native/icons/layout-grid";
import Moon from "lucide-react-native/icons/moon";
import Search from "lucide-react-native/icons/search";
import Sun from "lucide-react-native/icons/sun";
import User from "lucide-react-native/icons/user";
import WifiOff from "lucide-react-native/icons/wifi-off";
import X from "lucide-react-native/icons/x";
import type { LucideProps } from "lucide-react-native";
import type { ComponentType } from "react";
import { StyleSheet } from "react-native";

import { useApp } from "@/core/app-state";

export type Icon = ComponentType<LucideProps>;

// An arrow or chevron that means "forward" (or "back", "open"): drawn for a
// left-to-right page and mirrored in a right-to-left one.
function directional(Drawn: Icon, name: string): Icon {
  function Mirrored({ style, ...props }: LucideProps) {
    const { rtl } = useApp();
    return <Drawn {...props} style={rtl ? [mirror, style] : style} />;
  }
  Mirrored.displayName = name;
  return Mirrored;
}

const mirror = StyleSheet.create({ x: { transform: [{ scaleX: -1 }] } }).x;

// Pointing forward in the reading direction.
export const ArrowForward = directional(ArrowRight, "ArrowForward");
export const ChevronForward = directional(ChevronRight, "ChevronForward");

export {
  Bell,
  Boxes,
  CalendarDays,
  Check,
  ClipboardList,
  FileText,
  Gift,
  GraduationCap,
  House,
  Laptop,
  LayoutGrid,
  Moon,
  Search,
  Sun,
  User,
  WifiOff,
  X,
};
