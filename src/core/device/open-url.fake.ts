// Test stand-in for ./open-url: records the addresses instead of opening them.
//   jest.mock("@/core/device/open-url", () => jest.requireActual("@/core/device/open-url.fake"));
export const openedUrls: string[] = [];

export async function openUrl(url: string): Promise<void> {
  openedUrls.push(url);
}
