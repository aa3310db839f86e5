/*
 * Exports the route's screen, which a callback picks as `AccountCredentials`.
 */
import { accountSettingsScreen } from "@/shell/late-screens";

export default accountSettingsScreen((screens) => screens.AccountCredentials);
