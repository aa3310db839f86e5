// End-to-end suite: one exported web build, driven in the machine's Chromium.
const os = require("node:os");

// Each worker drives its own browser; tests make their own records, so they
// run side by side. DUVRA_E2E_WORKERS overrides (the machine may be shared).
const workers = Number(process.env.DUVRA_E2E_WORKERS) || Math.min(4, Math.max(2, Math.floor(os.cpus().length / 2)));

// Limits are those of a quiet machine times this (see support/patience.ts):
// the machine is shared, and a loaded one runs the suite a few times slower.
// Workers inherit it.
process.env.DUVRA_E2E_SLOWDOWN ||= "3";
const slowdown = Number(process.env.DUVRA_E2E_SLOWDOWN);

module.exports = {
  rootDir: "..",
  roots: ["<rootDir>/e2e"],
  testMatch: ["**/*.e2e.ts"],
  testEnvironment: "node",
  transform: { "^.+\\.[jt]sx?$": "babel-jest" },
  // The app's tables the tests read import each other by the app's alias.
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  globalSetup: "<rootDir>/e2e/support/global-setup.ts",
  globalTeardown: "<rootDir>/e2e/support/global-teardown.ts",
  testTimeout: 60000 * slowdown,
  maxWorkers: workers,
};
