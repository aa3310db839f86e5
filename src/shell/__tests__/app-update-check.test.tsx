/*
 * Renders the update check with an installed build of 12 while the fetched manifest carries 13, so
 * a newer package is on offer. The alert module is swapped for a fake that remembers what was
 * shown and can press a button by its label. The test follows one path: manifest fetched once,
 * alert shown in French, button pressed, manifest's address handed to openUrl.
 */
import { act } from "@testing-library/react-native";

import { AppUpdateCheck } from "@/shell/app-update-check";
import { clearAlerts, lastAlert, pressAlertButton } from "@/foundation/device/alert.fake";
import { openUrl } from "@/foundation/device/open-url";
import { renderWithApp, settle } from "@/test/render";

jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/foundation/device/open-url", () => ({ openUrl: jest.fn(async () => undefined) }));

const manifest = { versionCode: 13, version: "1.3.0", downloadUrl: "https://host.test/app.apk" };

function deps() {
  return {
    installedBuild: () => 12,
    manifestUrl: "https://host.test/app-release.json",
    fetch: jest.fn(async () => ({ ok: true, json: async () => manifest })),
    overTheAir: { enabled: () => false, fetchIfAvailable: async () => undefined },
  };
}

// The fake alerts live in a shared module, so one test's alert would otherwise still be found by
// the next.
afterEach(() => clearAlerts());

describe("AppUpdateCheck", () => {
  it("offers the newer package in the current language and opens its address", async () => {
    const fake = deps();
    await renderWithApp(<AppUpdateCheck deps={fake} />, { language: "fr" });
    await settle();
    expect(lastAlert()).toMatchObject({
      title: "Mise à jour Duvra Dezu",
      message: expect.stringMatching(/^1\.3\.0: Une nouvelle version/),
    });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(["Plus tard", "Mettre à jour"]);
    // The async act lets promise work started by the press finish before openUrl is checked.
    await act(async () => pressAlertButton("Mettre à jour"));
    expect(openUrl).toHaveBeenCalledWith(manifest.downloadUrl);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });
});
