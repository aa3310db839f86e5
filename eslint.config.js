const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Screens draw text, fields and alerts only through the kit and the device
// adapters, so that every text is translated and every alert shows on the web.
const platformPrimitives = {
  name: "react-native",
  importNames: ["Text", "TextInput", "Alert"],
  message: "Use Text/Input/SearchBox from @/presentation/kit and showAlert from @/foundation/device/alert.",
};

// The icon set's index pulls thousands of icons into the bundle; the kit's icon
// module imports each icon the app draws on its own.
const iconIndex = {
  name: "lucide-react-native",
  message: "Take icons from @/presentation/kit (src/presentation/kit/icons.tsx names them).",
};

// Screens and features read and write through the backend's domain hooks
// (src/backend/queries): the client and the read keys stay inside the backend.
const backendInsides = [
  { name: "@/backend/supabase", message: "Call the backend's hooks (src/backend/queries) or its auth (src/backend/app-auth)." },
  { name: "@/backend/query-keys", message: "Read through the backend's hooks (src/backend/queries); they own the keys." },
];
const outsideBackend = (paths) => [...paths, ...backendInsides];

// The app reads one table per language (written from the translation sources
// by `npm run gen:texts`); the sources hold all three languages, so only the
// translation folder itself, tests and scripts read them.
const translationSources = ["dictionaries", "held-texts", "literals"].map((file) => ({
  name: `@/presentation/i18n/${file}`,
  message: "Take texts from @/presentation/i18n, which reads one language's table; the sources hold every language.",
}));

// The floors of src/, from the ground up (src/README.md draws them): a folder
// imports its own floor's code and the floors below, never a floor above, and
// the features never one another. Tests and their helpers may reach anywhere.
const floors = [["foundation"], ["backend"], ["presentation"], ["auth", "customer", "detail", "owner", "reminders", "notices"], ["shell"], ["app"]];
const tests = ["src/**/__tests__/**", "src/**/*.test.{ts,tsx}", "src/test/**"];

function floorPatterns(folder) {
  const level = floors.findIndex((floor) => floor.includes(folder));
  const above = floors.slice(level + 1).flat();
  const sideways = floors[level].filter((other) => other !== folder);
  const folders = (list) => `^@/(${list.join("|")})(/|$)`;
  return [
    ...(above.length > 0 ? [{ regex: folders(above), message: "An import runs up a floor: move what both need down." }] : []),
    ...(sideways.length > 0 ? [{ regex: folders(sideways), message: "Features never import one another: move what two share down a floor." }] : []),
  ];
}

// One rule setting per file (a later setting replaces an earlier one whole):
// its primitive bans and its floor.
function restrictedImports(folder, paths) {
  return ["error", { paths, patterns: floorPatterns(folder) }];
}

const floorConfigs = floors.flat().flatMap((folder) => [
  {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: tests,
    rules: {
      "no-restricted-imports": restrictedImports(
        folder,
        folder === "backend"
          ? [platformPrimitives, iconIndex, ...translationSources]
          : outsideBackend([platformPrimitives, iconIndex, ...translationSources]),
      ),
    },
  },
]);

module.exports = defineConfig([
  expoConfig,
  // The hosted push function runs on Deno, outside this toolchain.
  { ignores: ["dist/*", ".expo/*", ".local/*", "node_modules/*", "supabase/functions/*"] },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: [platformPrimitives, iconIndex] }] },
  },
  ...floorConfigs,
  {
    files: ["src/presentation/kit/**"],
    ignores: tests,
    rules: { "no-restricted-imports": restrictedImports("presentation", outsideBackend([iconIndex, ...translationSources])) },
  },
  {
    files: ["src/presentation/i18n/**"],
    ignores: tests,
    rules: { "no-restricted-imports": restrictedImports("presentation", outsideBackend([platformPrimitives, iconIndex])) },
  },
  {
    files: ["src/foundation/device/**"],
    ignores: tests,
    rules: { "no-restricted-imports": restrictedImports("foundation", outsideBackend([iconIndex])) },
  },
  {
    files: ["src/presentation/kit/__tests__/**", "src/foundation/device/__tests__/**"],
    rules: { "no-restricted-imports": ["error", { paths: [iconIndex] }] },
  },
  {
    files: ["src/presentation/kit/icons.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
  // The documents' font is a woff2 asset, which metro.config.js adds.
  {
    files: ["src/presentation/documents/document-pages.ts"],
    rules: { "@typescript-eslint/no-require-imports": ["warn", { allow: ["\\.(png|woff2)$"] }] },
  },
]);
