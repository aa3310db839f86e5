const { createHash } = require("node:crypto");
const path = require("node:path");
const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The transformer inlines the resolved app config (its `extra`: backend address,
// key, ...) and EXPO_PUBLIC_* values into the modules it caches. Keying the cache
// on them makes every export and every `npm start` use the settings in force
// instead of an earlier build's.
function settingsKey() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_"))
    .sort()
    .map((name) => [name, process.env[name]]);
  return createHash("sha256").update(JSON.stringify([exp, publicEnv])).digest("hex").slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ""}:${settingsKey()}`;

// The documents' font ships as woff2 files, embedded in each page made.
config.resolver.assetExts.push("woff2");

// One copy of tslib: packages that `require` it would get its CommonJS build
// beside the ES build that the others import.
const tslib = require.resolve("tslib/tslib.es6.mjs");
// On the web, the drawing elements the app uses in place of react-native-svg
// (see the file).
const webSvg = require.resolve("./src/presentation/kit/svg-elements.web.tsx");
// On the web, the parts of expo-router the app never draws or calls, each with
// a small twin in its place (web-twins/README.md says why each is safe).
const router = path.dirname(require.resolve("expo-router/package.json"));
const twin = (name) => path.join(__dirname, "web-twins", name);
const routerWebTwins = new Map(
  Object.entries({
    "build/head/ExpoHead.js": "router-head.js",
    "build/views/Sitemap.js": "router-sitemap.js",
    "build/layouts/stack-utils/toolbar/index.js": "router-stack-toolbar.js",
    "build/react-navigation/elements/Header/Header.js": "router-header.js",
    "build/native-tabs/NativeTabTrigger.js": "router-native-tab-trigger.js",
    "build/link/elements.js": "router-link-elements.js",
    "build/react-navigation/core/StaticNavigation.js": "router-static-navigation.js",
    "build/react-navigation/native/createStaticNavigation.js": "router-static-navigation.js",
    "build/standard-navigation/index.js": "router-standard-navigation.js",
    "build/react-navigation/bottom-tabs/views/BottomTabBar.js": "router-bottom-tab-bar.js",
    "build/react-navigation/native/NavigationContainer.js": "router-plain-navigation-container.js",
  }).map(([module, name]) => [path.join(router, module), twin(name)]),
);
const routerReactNative = twin("react-native-for-router.js");
const fromRouter = (context) => context.originModulePath.startsWith(router + path.sep);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "tslib") return { type: "sourceFile", filePath: tslib };
  if (platform === "web") {
    if (moduleName === "react-native-svg") return { type: "sourceFile", filePath: webSvg };
    if (moduleName === "react-native" && fromRouter(context)) return { type: "sourceFile", filePath: routerReactNative };
  }
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  const routerTwin = platform === "web" && resolution.type === "sourceFile" && routerWebTwins.get(resolution.filePath);
  return routerTwin ? { type: "sourceFile", filePath: routerTwin } : resolution;
};

// A module runs when it is first used instead of when the bundle starts, so
// the welcome screen does not wait for the code of what it never draws.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
