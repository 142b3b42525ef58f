/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo/android",
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  // Draws the property tests' seed once for the run when FUZZ_SEED=random asks for one.
  globalSetup: "<rootDir>/testing/fuzzSeedForRun.ts",
  // The first test of a suite also pays for loading its modules (the phone plans, the router), which
  // on a loaded machine has taken more than Jest's 5 s; a test that hangs still fails.
  testTimeout: 20_000,
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/e2e/",
    "<rootDir>/service/",
    "<rootDir>/native/",
    // No tests, but Jest's default pattern takes the test command, scripts/test.ts, for one.
    "<rootDir>/scripts/",
    "<rootDir>/bench/",
    "<rootDir>/dist/",
    "<rootDir>/.e2e-build/",
    "<rootDir>/.stryker-tmp/",
  ],
  modulePathIgnorePatterns: [
    "<rootDir>/dist/",
    "<rootDir>/.e2e-build/",
    "<rootDir>/android/",
    // The benchmarks' throwaway apps, while one runs.
    "<rootDir>/.bench-blank/",
    "<rootDir>/.bench-naive/",
    // The mutation run's sandboxes, while one runs.
    "<rootDir>/.stryker-tmp/",
  ],
};
