/*
 * Exports the route's screen, requested by the string "OwnerOrders", without a callback.
 */
import { lateScreen } from "@/core/late-screens";

export default lateScreen("OwnerOrders");
