const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Screens draw text, fields and alerts only through the kit and the device
// adapters, so that every text is translated and every alert shows on the web.
const platformPrimitives = {
  name: "react-native",
  importNames: ["Text", "TextInput", "Alert"],
  message: "Use Text/Input/SearchBox from @/presentation/kit and showAlert from @/core/device/alert.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", ".expo/*", ".local/*", "node_modules/*"] },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: [platformPrimitives] }] },
  },
  {
    files: ["src/presentation/kit/**", "src/core/device/**"],
    rules: { "no-restricted-imports": "off" },
  },
]);
