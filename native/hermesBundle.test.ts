/**
 * The release JavaScript bundle for Android compiles to Hermes bytecode; its size is printed and
 * stays within its budget (native/byteBudget.json): the tablet loads all of it at every cold start.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import budget from "./byteBudget.json";
import { RELEASE_SETTINGS, runTool } from "./expoProject";

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

test("the Android export is one Hermes bundle carrying the release settings", () => {
  const outputDir = mkdtempSync(path.join(tmpdir(), "kiosk-android-export-"));
  try {
    const exported = runTool("expo", ["export", "--platform", "android", "--output-dir", outputDir], {
      settings: RELEASE_SETTINGS,
    });
    assert.equal(exported.status, 0, exported.output);
    const bundleDir = path.join(outputDir, "_expo", "static", "js", "android");
    const bundles = readdirSync(bundleDir).filter((name) => name.endsWith(".hbc"));
    assert.equal(bundles.length, 1, `bundles: ${readdirSync(bundleDir).join(", ")}`);
    const bundle = readFileSync(path.join(bundleDir, bundles[0] ?? ""));
    assert.deepEqual(bundle.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC);
    assert.ok(
      bundle.includes(RELEASE_SETTINGS.EXPO_PUBLIC_SERVICE_BASE_URL),
      "the service origin is built in",
    );
    const bytes = statSync(path.join(bundleDir, bundles[0] ?? "")).size;
    // Lands in the TAP report as a diagnostic line, which the test command prints after the suites.
    console.log(`Hermes bundle for Android: ${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`);
    assert.ok(
      bytes <= budget.androidHermesBundle,
      `the Hermes bundle is ${bytes} bytes, over its budget of ${budget.androidHermesBundle}`,
    );
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
});
