/*
 * Checks that the resolver in the Metro config swaps react-native-web's index for a smaller twin
 * only where it should, and that the twin is complete enough for its readers. The built files of
 * each reading package are scanned for the names they take from react-native, and those names are
 * compared with the exports of both indexes. The resolver is then called directly, once per
 * package and once as the app's own code.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";

// The twins of packages' modules (bundle-twins/README.md), as
// metro.config.js puts them in place.
const root = join(__dirname, "..");
const config = jest.requireActual<{
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => { type: string; filePath?: string } };
}>("../metro.config.js");

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const reactNativeWebIndex = require.resolve("react-native-web/dist/index.js");
const indexTwin = join(root, "bundle-twins", "react-native-web-index.js");

/**
 * Nested `node_modules` folders are skipped, so that only the package's own files count as
 * readers.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "node_modules" ? [] : jsFiles(path);
    return name.endsWith(".js") ? [path] : [];
  });
}

// The names an index module exports as `export { default as Name } from ...`.
const exportedNames = (path: string) => new Set([...readFileSync(path, "utf8").matchAll(/as (\w+) \}/g)].map((m) => m[1]));

// Where a module whose request for "react-native" became `filePath` gets it from.
function resolvedFrom(origin: string, filePath: string) {
  // The stub resolver answers `filePath` to every request, so a different result can only come
  // from the config's own handling of the origin.
  const context = { originModulePath: origin, resolveRequest: () => ({ type: "sourceFile", filePath }) };
  return config.resolver.resolveRequest(context, "react-native-web/dist/index", "web").filePath;
}

describe("react-native-web's index for the packages that require it whole", () => {
  const readers = [
    ["expo-router", join(packageDir("expo-router"), "build")],
    ["flash-list", join(packageDir("@shopify/flash-list"), "dist")],
  ] as const;

  it.each(readers)("has every name %s reads that react-native-web has", (_, dir) => {
    const twin = exportedNames(indexTwin);
    const web = exportedNames(reactNativeWebIndex);
    const missing = new Set<string>();
    for (const file of jsFiles(dir)) {
      // The name check below sees only `react_native_1.View` forms. Passing the object on, as in
      // `f(react_native_1)`, would hide which names are needed, so any use besides a property read
      // or the `require` assignment fails the test.
      const code = readFileSync(file, "utf8");
      // The module is only ever read name by name, never passed on whole.
      for (const use of code.matchAll(/\breact_native_\d*\b(?!\.\w| = require\("react-native"\))/g)) {
        throw new Error(`${file} uses react-native other than by name: ${code.slice(use.index, use.index + 60)}`);
      }
      for (const [, name] of code.matchAll(/\breact_native_\d*\.(\w+)/g)) {
        // A name that react-native-web itself lacks is let through, since the full index wouldn't
        // provide it either.
        if (web.has(name) && !twin.has(name)) missing.add(name);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it.each(readers)("is what %s gets", (_, dir) => {
    expect(resolvedFrom(join(dir, "index.js"), reactNativeWebIndex)).toBe(indexTwin);
  });

  // Guards the other direction: the path the stub gave must come back unchanged, so the app keeps
  // the full index.
  it("is not what the app's own code gets", () => {
    expect(resolvedFrom(join(root, "src", "app", "_layout.tsx"), reactNativeWebIndex)).toBe(reactNativeWebIndex);
  });
});
