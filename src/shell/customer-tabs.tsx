/*
 * Hands the customer area's tab routes to the shared TabLayout.
 */
import { ClipboardList, House, LayoutGrid, User } from "@/presentation/kit";

import { TabLayout, type TabRoute } from "@/shell/tab-layout";

/**
 * `notifications` and `new` carry neither title nor icon. Kept outside the component, so each draw
 * passes the same array.
 */
const routes: readonly TabRoute[] = [
  { name: "index", title: "home", icon: House },
  { name: "services", title: "services", icon: LayoutGrid },
  // Lists requests and orders together, hence the "orders" title.
  { name: "requests", title: "orders", icon: ClipboardList },
  { name: "account", title: "account", icon: User },
  { name: "notifications" },
  { name: "new" },
];

export function CustomerTabs() {
  return <TabLayout routes={routes} />;
}
