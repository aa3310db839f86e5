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

module.exports = defineConfig([
  expoConfig,
  // The hosted push function runs on Deno, outside this toolchain.
  { ignores: ["dist/*", ".expo/*", ".local/*", "node_modules/*", "supabase/functions/*"] },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: [platformPrimitives, iconIndex, ...backendInsides] }] },
  },
  // The backend itself, and tests that stand in for the client.
  {
    files: ["src/backend/**", "src/**/__tests__/**", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: { "no-restricted-imports": ["error", { paths: [platformPrimitives, iconIndex] }] },
  },
  {
    files: ["src/presentation/kit/**", "src/foundation/device/**"],
    rules: { "no-restricted-imports": ["error", { paths: [iconIndex, ...backendInsides] }] },
  },
  {
    files: ["src/presentation/kit/icons.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
]);
