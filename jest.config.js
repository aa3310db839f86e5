// Projects: the app under jest-expo; app modules that run in plain Node against
// the local backend (*.integration.test.ts); the local backend itself and the
// test scripts.
const alias = { "^@/(.*)$": "<rootDir>/src/$1" };

// Tests run on Algerian time (UTC+1, no summer time), as the app's users do, so
// code that mixes up local and UTC calendar days fails here. Workers inherit it.
process.env.TZ = "Africa/Algiers";
// PGlite loads Node built-ins with import(); see server/jest-dynamic-import.js.
const pgliteTransform = { "@electric-sql/.+\\.cjs$": "<rootDir>/server/jest-dynamic-import.js" };

// The icon set's React Native entry is an ES module; Jest takes its CommonJS build.
const iconsAsCommonJs = {
  "^lucide-react-native$": "<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js",
  "^lucide-react-native/icons/(.*)$": "<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js",
};

module.exports = {
  // The first test of a file also pays for loading the app's modules, which
  // takes seconds on a busy machine.
  testTimeout: 60000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      testPathIgnorePatterns: ["/node_modules/", "\\.integration\\.test\\.ts$"],
      moduleNameMapper: { ...alias, ...iconsAsCommonJs, "\\.woff2$": "<rootDir>/src/test/asset-stub.js" },
      setupFiles: ["<rootDir>/src/test/setup.ts"],
      setupFilesAfterEnv: ["<rootDir>/src/test/after-env.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|standard-navigation))",
      ],
    },
    {
      displayName: "integration",
      testEnvironment: "node",
      roots: ["<rootDir>/src"],
      testMatch: ["**/*.integration.test.ts"],
      moduleNameMapper: alias,
      transform: { ...pgliteTransform, "^.+\\.[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: ["node_modules/(?!(jose|hono|@hono|@electric-sql)/)"],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      roots: ["<rootDir>/server", "<rootDir>/scripts"],
      // The push outbox shares the app's notice texts, which import by alias.
      moduleNameMapper: alias,
      transform: { ...pgliteTransform, "^.+\\.[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: ["node_modules/(?!(jose|hono|@hono|@electric-sql)/)"],
    },
  ],
};
