// Every icon the app draws, each imported on its own so that only these reach
// the bundle (the icon set's index holds thousands). Add an icon here and take
// it from "@/presentation/kit"; ESLint refuses the set's index elsewhere.
import ArrowLeft from "lucide-react-native/icons/arrow-left";
import ArrowRight from "lucide-react-native/icons/arrow-right";
import Bell from "lucide-react-native/icons/bell";
import Boxes from "lucide-react-native/icons/boxes";
import Briefcase from "lucide-react-native/icons/briefcase";
import CalendarClock from "lucide-react-native/icons/calendar-clock";
import CalendarDays from "lucide-react-native/icons/calendar-days";
import ChartColumn from "lucide-react-native/icons/chart-column";
import Check from "lucide-react-native/icons/check";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import CircleCheck from "lucide-react-native/icons/circle-check";
import ClipboardList from "lucide-react-native/icons/clipboard-list";
import Clock from "lucide-react-native/icons/clock";
import CreditCard from "lucide-react-native/icons/credit-card";
import Download from "lucide-react-native/icons/download";
import FileText from "lucide-react-native/icons/file-text";
import Folder from "lucide-react-native/icons/folder";
import Gift from "lucide-react-native/icons/gift";
import GraduationCap from "lucide-react-native/icons/graduation-cap";
import House from "lucide-react-native/icons/house";
import IdCard from "lucide-react-native/icons/id-card";
import Inbox from "lucide-react-native/icons/inbox";
import Laptop from "lucide-react-native/icons/laptop";
import LayoutGrid from "lucide-react-native/icons/layout-grid";
import Lock from "lucide-react-native/icons/lock";
import ListChecks from "lucide-react-native/icons/list-checks";
import LogOut from "lucide-react-native/icons/log-out";
import Moon from "lucide-react-native/icons/moon";
import Package from "lucide-react-native/icons/package";
import Palette from "lucide-react-native/icons/palette";
import Paperclip from "lucide-react-native/icons/paperclip";
import Pencil from "lucide-react-native/icons/pencil";
import Plus from "lucide-react-native/icons/plus";
import Search from "lucide-react-native/icons/search";
import Send from "lucide-react-native/icons/send";
import Smartphone from "lucide-react-native/icons/smartphone";
import Settings from "lucide-react-native/icons/settings";
import Sun from "lucide-react-native/icons/sun";
import TriangleAlert from "lucide-react-native/icons/triangle-alert";
import Upload from "lucide-react-native/icons/upload";
import User from "lucide-react-native/icons/user";
import Users from "lucide-react-native/icons/users";
import Wallet from "lucide-react-native/icons/wallet";
import WifiOff from "lucide-react-native/icons/wifi-off";
import X from "lucide-react-native/icons/x";
import type { LucideProps } from "lucide-react-native";
import type { ComponentType } from "react";
import { StyleSheet } from "react-native";

import { useLocale } from "@/presentation/locale-context";

/**
 * The shape shared by the set's own icons and the mirrored ones below, so either kind can be
 * passed wherever a kit component takes an icon.
 */
export type Icon = ComponentType<LucideProps>;

// An arrow or chevron that means "forward" (or "back", "open"): drawn for a
// left-to-right page and mirrored in a right-to-left one.
function directional(Drawn: Icon, name: string): Icon {
  // Created once per directional call, as the module loads, so each icon keeps one identity.
  // Building it during a render would make React see a new component type each time and remount
  // the icon.
  function Mirrored({ style, ...props }: LucideProps) {
    // Read while rendering, not when the icon is created, because the language is not fixed at
    // module load.
    const { rtl } = useLocale();
    // The mirror goes first, so the caller's style wins. React Native does not merge transforms: a
    // caller's own transform, such as a rotation, replaces the flip in right-to-left pages. Left
    // to right, the style passes through untouched.
    return <Drawn {...props} style={rtl ? [mirror, style] : style} />;
  }
  // Without this, each directional icon would show up under the same name, Mirrored, in React's
  // developer tools and warnings.
  Mirrored.displayName = name;
  return Mirrored;
}

/**
 * Declared after the function that uses it, which works because Mirrored reads it only when
 * rendered, once the module has finished loading. A scaleX of -1 flips around the centre: a point
 * 5 to the right lands 5 to the left, and the size stays the same.
 */
const mirror = StyleSheet.create({ x: { transform: [{ scaleX: -1 }] } }).x;

// Pointing forward in the reading direction.
export const ArrowForward = directional(ArrowRight, "ArrowForward");
/**
 * The source icon must be one that points right, as the flip is applied only in right-to-left
 * pages, where this one then points left.
 */
export const ChevronForward = directional(ChevronRight, "ChevronForward");
// Pointing back against the reading direction.
export const ArrowBack = directional(ArrowLeft, "ArrowBack");

/**
 * These are passed on as drawn and never mirrored. ArrowLeft, ArrowRight and ChevronRight are left
 * out on purpose of direction: they leave this module only in their mirrored forms above, so a
 * screen cannot pick one that ignores the reading direction.
 */
export {
  Bell,
  Boxes,
  Briefcase,
  CalendarClock,
  CalendarDays,
  ChartColumn,
  Check,
  CircleCheck,
  ClipboardList,
  Clock,
  CreditCard,
  Download,
  FileText,
  Folder,
  Gift,
  GraduationCap,
  House,
  IdCard,
  Inbox,
  Laptop,
  LayoutGrid,
  Lock,
  ListChecks,
  LogOut,
  Moon,
  Package,
  Palette,
  Paperclip,
  Pencil,
  Plus,
  Search,
  Send,
  Smartphone,
  Settings,
  Sun,
  TriangleAlert,
  Upload,
  User,
  Users,
  Wallet,
  WifiOff,
  X,
};
