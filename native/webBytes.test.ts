/**
 * The web export's JavaScript stays within its byte budget (native/byteBudget.json): all of it,
 * gzipped, since the whole app is one bundle that the service worker keeps. Growth is a decision:
 * raise the budget in the same change, with the reason.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import { allWebJsBytes } from "../scripts/webBytes";
import budget from "./byteBudget.json";
import { RELEASE_SETTINGS, runTool } from "./expoProject";

test("the JS of the whole web export stays within the byte budget", () => {
  const outputDir = mkdtempSync(path.join(tmpdir(), "kiosk-web-export-"));
  try {
    const exported = runTool("expo", ["export", "--platform", "web", "--output-dir", outputDir], {
      settings: RELEASE_SETTINGS,
    });
    assert.equal(exported.status, 0, exported.output);
    const all = allWebJsBytes(outputDir);
    // Lands in the TAP report as a diagnostic line, which the test command prints after the suites.
    console.log(`Web JS, gzip: all ${all} bytes`);
    assert.ok(
      all <= budget.webAllJsGzip,
      `all web JS is ${all} bytes, over its budget of ${budget.webAllJsGzip}`,
    );
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
});
