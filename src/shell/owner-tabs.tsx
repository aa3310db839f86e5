/*
 * Hands the staff area's routes to the TabLayout the customer tabs also use.
 */
import { Boxes, ClipboardList, House, User } from "@/presentation/kit";

import { TabLayout, type TabRoute } from "@/shell/tab-layout";

/**
 * `requests` has no title or icon here; "orders" titles its own route.
 */
const routes: readonly TabRoute[] = [
  { name: "index", title: "dashboard", icon: House },
  { name: "services", title: "services", icon: ClipboardList },
  { name: "orders", title: "orders", icon: Boxes },
  { name: "account", title: "account", icon: User },
  { name: "requests" },
];

export function OwnerTabs() {
  return <TabLayout routes={routes} />;
}
