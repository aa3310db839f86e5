// End-to-end suite: one exported web build, driven in the machine's Chromium.
module.exports = {
  rootDir: "..",
  roots: ["<rootDir>/e2e"],
  testMatch: ["**/*.e2e.ts"],
  testEnvironment: "node",
  transform: { "^.+\\.[jt]sx?$": "babel-jest" },
  globalSetup: "<rootDir>/e2e/support/global-setup.ts",
  globalTeardown: "<rootDir>/e2e/support/global-teardown.ts",
  testTimeout: 60000,
  maxWorkers: 2,
};
