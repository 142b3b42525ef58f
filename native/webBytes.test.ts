/**
 * The web export's JavaScript stays within its byte budget (native/byteBudget.json): the JS that "/"
 * asks for before the landing content shows, and all of it, gzipped. Growth is a decision: raise the
 * budget in the same change, with the reason.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import { launchChromium } from "../scripts/chromium";
import { allWebJsBytes, pageJsBytes, recordWhenShown } from "../scripts/webBytes";
import { startService } from "../service/src/server";
import budget from "./byteBudget.json";
import { RELEASE_SETTINGS, runTool } from "./expoProject";

test("the JS of the first page and of the whole web export stay within the byte budget", async () => {
  const outputDir = mkdtempSync(path.join(tmpdir(), "kiosk-web-export-"));
  try {
    const exported = runTool("expo", ["export", "--platform", "web", "--output-dir", outputDir], {
      settings: RELEASE_SETTINGS,
    });
    assert.equal(exported.status, 0, exported.output);
    const service = await startService({ port: 0, webRoot: outputDir });
    const browser = await launchChromium();
    try {
      const context = await browser.newContext();
      await recordWhenShown(context, { text: ["Get started"] });
      const page = await context.newPage();
      const firstPage = await pageJsBytes(page, `${service.url}/`, outputDir, 'the landing page "/"');
      const all = allWebJsBytes(outputDir);
      // Lands in the TAP report as a diagnostic line, which the test command prints after the suites.
      console.log(`Web JS, gzip: first page ${firstPage} bytes, all ${all} bytes`);
      assert.ok(
        firstPage <= budget.webFirstPageJsGzip,
        `the first page loads ${firstPage} bytes of JS, over its budget of ${budget.webFirstPageJsGzip}`,
      );
      assert.ok(
        all <= budget.webAllJsGzip,
        `all web JS is ${all} bytes, over its budget of ${budget.webAllJsGzip}`,
      );
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
});
