import * as Application from "expo-application";
import * as Updates from "expo-updates";

// The installed package's build number; 0 where there is none (the web).
export function installedBuildNumber(): number {
  const build = Number(Application.nativeBuildVersion ?? 0);
  return Number.isFinite(build) && build > 0 ? build : 0;
}

// The over-the-air update service. A downloaded update is applied by the
// service itself at the next cold start.
export const overTheAir = {
  enabled: (): boolean => Updates.isEnabled,
  async fetchIfAvailable(): Promise<void> {
    const result = await Updates.checkForUpdateAsync();
    if (result.isAvailable) await Updates.fetchUpdateAsync();
  },
};
