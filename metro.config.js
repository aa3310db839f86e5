const { createHash } = require("node:crypto");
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
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === "tslib"
    ? { type: "sourceFile", filePath: tslib }
    : (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);

// A module runs when it is first used instead of when the bundle starts, so
// the welcome screen does not wait for the code of what it never draws.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
