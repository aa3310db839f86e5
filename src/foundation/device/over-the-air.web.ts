// A web page is always the newest export: no installed build, no update service.
export function installedBuildNumber(): number {
  return 0;
}

export const overTheAir = {
  enabled: (): boolean => false,
  async fetchIfAvailable(): Promise<void> {},
};
