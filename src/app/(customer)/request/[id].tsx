/*
 * Exports the route's screen, which a callback picks as `RequestDetailScreen`.
 */
import { recordScreen } from "@/shell/late-screens";

export default recordScreen((screens) => screens.RequestDetailScreen);
