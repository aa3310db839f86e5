import Constants from "expo-constants";

// The version of the app as built ("1.4.0"); what the device keeps in the
// shape of one version is dropped when another starts.
export function appVersion(): string {
  return Constants.expoConfig?.version ?? "";
}
