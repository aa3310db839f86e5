// Test stand-in for ./open-url: records the addresses instead of opening them.
//   jest.mock("@/foundation/device/open-url", () => jest.requireActual("@/foundation/device/open-url.fake"));
export const openedUrls: string[] = [];

export async function openUrl(url: string): Promise<void> {
  openedUrls.push(url);
}
