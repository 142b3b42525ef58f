/** The installed packages fit the Expo SDK, and Expo's own project checks pass, both offline. */
import assert from "node:assert/strict";
import { test } from "node:test";

import { RELEASE_SETTINGS, runTool } from "./expoProject";

test("every Expo package is at the version this SDK expects", () => {
  const check = runTool("expo", ["install", "--check"], { settings: RELEASE_SETTINGS });
  assert.equal(check.status, 0, check.output);
  assert.match(check.output, /Dependencies are up to date/);
});

test("expo-doctor finds no problem in the project", () => {
  // Checks that need Expo's servers are reported as warnings here; every other check must pass.
  const doctor = runTool("expo-doctor", [], {
    settings: { ...RELEASE_SETTINGS, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: "1" },
  });
  assert.equal(doctor.status, 0, doctor.output);
});
