/*
 * Exports the route's screen, which a callback picks as `OwnerCategories`.
 */
import { staffScreen } from "@/shell/late-screens";

export default staffScreen((screens) => screens.OwnerCategories);
