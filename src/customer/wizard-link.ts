import type { Href } from "expo-router";

const WIZARD_PATH = "/(customer)/(tabs)/new";

// The wizard for a chosen service and package. The arrival stamp makes every
// press a new arrival, so a wizard still mounted in the tabs takes the choice
// even when it is the same as the last one.
export function wizardHref(serviceId: string, packageId: string, at = Date.now()): Href {
  return { pathname: WIZARD_PATH, params: { serviceId, packageId, at: String(at) } };
}
