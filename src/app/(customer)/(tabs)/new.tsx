/*
 * Exports the route's screen, which a callback picks as `NewRequestScreen`.
 */
import { customerScreen } from "@/shell/late-screens";

export default customerScreen((screens) => screens.NewRequestScreen);
