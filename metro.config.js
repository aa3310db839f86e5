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
// The parts of packages the app never draws or calls, each with a small twin in
// its place (bundle-twins/README.md says why each is safe); those of
// react-native-web only come into the web build.
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const router = packageDir("expo-router");
const auth = packageDir("@supabase/auth-js");
const twin = (name) => path.join(__dirname, "bundle-twins", name);
const twinsOf = (dir, twins) => Object.entries(twins).map(([module, name]) => [path.join(dir, module), twin(name)]);
const twins = new Map([
  ...twinsOf(router, {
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
    "build/react-navigation/elements/Button.js": "router-element-controls.js",
    "build/react-navigation/elements/Badge.js": "router-element-controls.js",
  }),
  ...twinsOf(packageDir("react-native-web"), {
    "dist/vendor/react-native/Animated/components/AnimatedFlatList.js": "animated-lists.js",
    "dist/vendor/react-native/Animated/components/AnimatedSectionList.js": "animated-lists.js",
  }),
  // (iceberg-js exports no package.json)
  ...twinsOf(path.dirname(require.resolve("iceberg-js")), { "index.mjs": "storage-analytics-catalog.js" }),
  ...twinsOf(auth, {
    "dist/module/lib/webauthn.js": "auth-webauthn.js",
    "dist/module/lib/web3/ethereum.js": "auth-web3-ethereum.js",
  }),
]);
// The packages whose `require("react-native")` (which Babel turns into
// react-native-web's index) gets the index of only the names they read.
const reactNativeWebIndex = require.resolve("react-native-web/dist/index.js");
const readersOfTheIndex = [router, path.dirname(require.resolve("@shopify/flash-list/package.json"))];
const readsTheIndex = (context) => readersOfTheIndex.some((dir) => context.originModulePath.startsWith(dir + path.sep));

function twinOf(context, filePath) {
  if (filePath === reactNativeWebIndex) return readsTheIndex(context) ? twin("react-native-web-index.js") : undefined;
  return twins.get(filePath);
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "tslib") return { type: "sourceFile", filePath: tslib };
  if (moduleName === "react-native-svg" && platform === "web") return { type: "sourceFile", filePath: webSvg };
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  const twinPath = resolution.type === "sourceFile" && twinOf(context, resolution.filePath);
  return twinPath ? { type: "sourceFile", filePath: twinPath } : resolution;
};

// A module runs when it is first used instead of when the bundle starts, so
// the welcome screen does not wait for the code of what it never draws.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The minifier: the texts' Arabic letters as they are instead of \u escapes (the
// page and its scripts are UTF-8), and a second pass of its compressor.
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, ascii_only: false },
  compress: { ...minifier.compress, passes: 2 },
};

module.exports = config;
