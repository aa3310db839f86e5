import { useEffect, useLayoutEffect, useRef } from "react";
import { AppState } from "react-native";

import { translateLiteral } from "@/presentation/i18n";

import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { showAlert } from "@/foundation/device/alert";
import { openUrl } from "@/foundation/device/open-url";
import { installedBuildNumber, overTheAir } from "@/foundation/device/over-the-air";
import { RELEASE_MANIFEST_PATH, createReleaseCheck, type ReleaseCheck, type ReleaseCheckDeps, type ReleaseManifest } from "@/foundation/release/release-check";
import { settings } from "@/foundation/settings";

const NEW_VERSION = "A new version is available. Install it to get the latest fixes and features.";

type Props = {
  // Replaced in tests; the device's services otherwise.
  deps?: Partial<ReleaseCheckDeps>;
};

// The release check's place in the root frame; it draws nothing. It checks
// once after start-up, at every return to the foreground and when the language
// changes, never more than once a minute.
export function AppUpdateCheck({ deps }: Props) {
  const { loading } = useSession();
  const { language } = useLocale();
  const languageRef = useRef(language);
  useLayoutEffect(() => {
    languageRef.current = language;
  });

  const check = useRef<ReleaseCheck | null>(null);

  useEffect(() => {
    const offer = (manifest: ReleaseManifest) => {
      const text = (english: string) => translateLiteral(languageRef.current, english);
      showAlert(text("Duvra Dezu update"), `${manifest.version}: ${text(NEW_VERSION)}`, [
        { text: text("Later"), style: "cancel" },
        { text: text("Update now"), onPress: () => void openUrl(manifest.downloadUrl).catch(() => undefined) },
      ]);
    };
    check.current ??= createReleaseCheck({
      now: Date.now,
      installedBuild: installedBuildNumber,
      manifestUrl: settings.webHost ? settings.webHost + RELEASE_MANIFEST_PATH : "",
      fetch: (url, init) => fetch(url, init),
      offer,
      overTheAir,
      warn: (message, error) => console.warn(message, error),
      ...deps,
    });
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void check.current?.run();
    });
    return () => subscription.remove();
    // Created once: later inputs are test-only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first check waits for start-up, so that its offer is in the stored
  // language rather than the default one.
  useEffect(() => {
    if (!loading) void check.current?.run();
  }, [language, loading]);

  return null;
}
