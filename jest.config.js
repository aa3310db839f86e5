// Projects: the app under jest-expo; app modules that run in plain Node against
// the local backend (*.integration.test.ts); the local backend itself.
const alias = { "^@/(.*)$": "<rootDir>/src/$1" };
// PGlite loads Node built-ins with import(); see server/jest-dynamic-import.js.
const pgliteTransform = { "@electric-sql/.+\\.cjs$": "<rootDir>/server/jest-dynamic-import.js" };

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      testPathIgnorePatterns: ["/node_modules/", "\\.integration\\.test\\.ts$"],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native))",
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
      roots: ["<rootDir>/server"],
      transform: { ...pgliteTransform, "^.+\\.[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: ["node_modules/(?!(jose|hono|@hono|@electric-sql)/)"],
    },
  ],
};
