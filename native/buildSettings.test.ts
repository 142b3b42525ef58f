/*
 * Exercises the build settings at two levels. The first two suites call the checkers directly; the
 * last runs Expo's config command in a child process and judges its exit status and output. Cases
 * sit in tables whose rows each become a separate test, and the file cases share one temporary
 * folder that stands in for the project root.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";

import { SettingError } from "../config/checkSettings";
import { checkAppVariant, checkGoogleServicesFile } from "./buildSettings";
import { ANDROID_PACKAGE, RELEASE_SETTINGS, runTool } from "./expoProject";

describe("APP_VARIANT", () => {
  for (const [value, variant] of [
    [undefined, "development"],
    ["", "development"],
    ["development", "development"],
    ["release", "release"],
  ] as const) {
    // An unset value is titled undefined without quotes and an empty one "", so the two rows stay
    // distinguishable in the report.
    test(`${JSON.stringify(value)} is a ${variant} build`, () =>
      assert.equal(checkAppVariant(value), variant));
  }

  // A misspelt release must not quietly become a build that accepts plain http.
  for (const value of ["production", "Release", "debug"]) {
    // The comparison is exact, so "Release" fails on its capital letter alone.
    test(`${value} is refused, naming the setting`, () =>
      assert.throws(
        () => checkAppVariant(value),
        (error: unknown) => error instanceof SettingError && /^APP_VARIANT must be/.test(error.message),
      ));
  }
});

describe("GOOGLE_SERVICES_FILE", () => {
  // Created while the suite is being registered, before its tests run; the after hook removes it
  // once they finish.
  const dir = mkdtempSync(path.join(tmpdir(), "kiosk-google-services-"));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Returns the bare name, not the full path, so the checker has to resolve it against the root it
  // is given.
  const write = (name: string, text: string) => {
    writeFileSync(path.join(dir, name), text);
    return name;
  };
  const forPackages = (...packages: string[]) =>
    JSON.stringify({
      client: packages.map((name) => ({ client_info: { android_client_info: { package_name: name } } })),
    });

  test("gives the absolute path of a file that configures the app's package", () => {
    // The app's package comes second, so a check of the first client alone would fail here.
    const name = write("both.json", forPackages("com.other.app", ANDROID_PACKAGE));
    assert.equal(checkGoogleServicesFile(name, dir, ANDROID_PACKAGE), path.join(dir, name));
  });

  // The first two rows stop before any file is read. A missing file and broken JSON end in the
  // same catch, hence the same reason; "{}" parses but yields an empty package list.
  for (const [label, value, reason] of [
    ["unset", undefined, /is not set/],
    ["empty", "", /is not set/],
    ["a missing file", "nowhere.json", /does not name a readable JSON file: "nowhere\.json"/],
    ["not JSON", "broken", /does not name a readable JSON file/],
    ["another app's file", "other", /no Android app for the package com\.waitlistkiosk\.app/],
    ["a file with no clients", "empty-object", /no Android app for the package/],
  ] as const) {
    test(`${label} is refused, naming the setting`, () => {
      // Every row rewrites all three files with the same content, so no row depends on another
      // having run.
      write("broken", "{ not json");
      write("other", forPackages("com.other.app"));
      write("empty-object", "{}");
      assert.throws(
        () => checkGoogleServicesFile(value, dir, ANDROID_PACKAGE),
        (error: unknown) =>
          error instanceof SettingError &&
          /^GOOGLE_SERVICES_FILE /.test(error.message) &&
          reason.test(error.message),
      );
    });
  }
});

describe("the app config as Expo reads it", () => {
  // An undefined refusal marks an accepted row. APP_VARIANT: undefined overrides the spread
  // "release", so the child process sees no variant and falls back to development.
  for (const [label, settings, refusal] of [
    ["a release build with an https service", RELEASE_SETTINGS, undefined],
    [
      "a development build with the loopback stand-in",
      { ...RELEASE_SETTINGS, APP_VARIANT: undefined, EXPO_PUBLIC_SERVICE_BASE_URL: "http://127.0.0.1:8080" },
      undefined,
    ],
    [
      "a release build with the loopback stand-in over http",
      { ...RELEASE_SETTINGS, EXPO_PUBLIC_SERVICE_BASE_URL: "http://127.0.0.1:8080" },
      /EXPO_PUBLIC_SERVICE_BASE_URL must use https/,
    ],
    ["a misspelt variant", { ...RELEASE_SETTINGS, APP_VARIANT: "prod" }, /APP_VARIANT must be/],
  ] as const) {
    test(`${label} is ${refusal ? "refused" : "accepted"}`, () => {
      const result = runTool("expo", ["config", "--type", "public", "--json"], { settings });
      if (refusal) {
        // A null status, from a command that never started, would pass this too; the match on the
        // output ties the failure to the setting.
        assert.notEqual(result.status, 0);
        assert.match(result.output, refusal);
      } else {
        assert.equal(result.status, 0, result.output);
        // The Firebase file is a native build's concern: reading the config never needs it.
        assert.match(result.output, /"package":\s*"com\.waitlistkiosk\.app"/);
      }
    });
  }
});
