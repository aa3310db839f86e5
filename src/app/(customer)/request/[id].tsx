import { lateScreen } from "@/shell/late-screens";

export default lateScreen((screens) => screens.RequestDetailScreen);
