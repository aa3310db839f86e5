// Two projects: the app under jest-expo, the local backend in plain Node.
module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native))",
      ],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      roots: ["<rootDir>/server"],
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: ["node_modules/(?!(jose|hono|@hono)/)"],
    },
  ],
};
