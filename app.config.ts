import type { ConfigContext, ExpoConfig } from "expo/config";
import type { WithAndroidWidgetsParams } from "react-native-android-widget";

// Build settings, each overridable by an EXPO_PUBLIC_* variable at build time.
// The defaults suit the local backend and its demo data; src/foundation/settings.ts
// reads the resolved values back from `extra` at run time.
const env = process.env;

const d = {
  supabaseUrl: "http://127.0.0.1:54321",
  supabaseAnonKey: "",
  webHost: "https://duvradezu.test",
  signInAliases: '{"owner":"owner@duvradezu.test"}',
  usernameDomain: "duvradezu.test",
  pushProjectId: "",
  // Over-the-air updates are off unless a build names its update server.
  updatesUrl: "",
};

// The home-screen list of today's deadlines. Android redraws it at least every
// 30 minutes (its shortest period), so after midnight it soon shows the new day.
const widgets: WithAndroidWidgetsParams = {
  widgets: [
    {
      name: "TodayDeadlines",
      label: "Today's deadlines",
      description: "Orders due today",
      minWidth: "250dp",
      minHeight: "110dp",
      targetCellWidth: 4,
      targetCellHeight: 2,
      resizeMode: "horizontal|vertical",
      updatePeriodMillis: 30 * 60 * 1000,
    },
  ],
};

const updatesUrl = env.EXPO_PUBLIC_UPDATES_URL ?? d.updatesUrl;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Duvra Dezu",
  slug: "duvra-dezu",
  scheme: "davivarud",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  icon: "./assets/icon.png",
  android: {
    package: env.EXPO_PUBLIC_ANDROID_PACKAGE ?? "com.duvradezu.app",
    versionCode: 1,
    // Deadline reminders and pushes; scheduled reminders are planned again after a restart.
    permissions: ["android.permission.POST_NOTIFICATIONS", "android.permission.RECEIVE_BOOT_COMPLETED"],
    adaptiveIcon: { foregroundImage: "./assets/icon.png", backgroundColor: "#ffffff" },
  },
  runtimeVersion: { policy: "appVersion" },
  // The release check asks for updates itself; a downloaded one is applied at
  // the next cold start.
  updates: {
    enabled: updatesUrl !== "",
    ...(updatesUrl ? { url: updatesUrl } : {}),
    checkAutomatically: "NEVER",
    fallbackToCacheTimeout: 0,
  },
  web: { bundler: "metro", output: "single", favicon: "./assets/icon.png" },
  plugins: [
    // No sitemap screen (the bundles leave its code out: bundle-twins/README.md).
    ["expo-router", { sitemap: false }],
    "expo-secure-store",
    "expo-web-browser",
    "expo-sharing",
    ["expo-notifications", { defaultChannel: "order-updates" }],
    ["react-native-android-widget", widgets],
  ],
  experiments: { typedRoutes: false },
  extra: {
    supabaseUrl: env.EXPO_PUBLIC_SUPABASE_URL ?? d.supabaseUrl,
    supabaseAnonKey: env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? d.supabaseAnonKey,
    webHost: env.EXPO_PUBLIC_WEB_HOST ?? d.webHost,
    signInAliases: env.EXPO_PUBLIC_SIGN_IN_ALIASES ?? d.signInAliases,
    usernameDomain: env.EXPO_PUBLIC_USERNAME_DOMAIN ?? d.usernameDomain,
    eas: { projectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? d.pushProjectId },
  },
});
