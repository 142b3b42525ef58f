/*
 * Drives the kiosk in a browser whose fake camera plays a generated QR video, to see what the scan
 * view does without its WebAssembly decoder and with the one a plain web export ships. Both tests
 * go through openSignInFilming, which writes the video, launches the browser and stops on the
 * sign-in form. It leaves the browser in a module variable that afterEach closes. The first test
 * runs against the harness's service; the second needs the app exported and its own service
 * started first.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, afterEach, before, describe, test } from "node:test";

import { freeLoopbackPort } from "../scripts/testService";
import { type RunningService, startService } from "../service/src/server";
import { qrMatrix, writeCodeVideo } from "./fixtures/codeVideo";
import { openKiosk, resetService, serviceUrl, type Kiosk } from "./harness";

const ROOT = path.join(__dirname, "..");
const texts = {
  placeholder: "Your store API key",
  scanQrCode: "Scan QR code",
  cannotStart: "The scanner could not start. Please type the key instead.",
};

let workDir: string;
let kiosk: Kiosk | undefined;
before(() => {
  workDir = mkdtempSync(path.join(tmpdir(), "kiosk-scanner-"));
});
// The plain export is written under this directory too, so it goes together with the videos.
after(() => rmSync(workDir, { recursive: true, force: true }));
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

/** A browser whose fake camera films a QR code of `text`, on the sign-in form of the kiosk at `origin`. */
async function openSignInFilming(text: string, origin: string): Promise<Kiosk> {
  const video = path.join(workDir, `code-${Date.now()}.y4m`);
  writeCodeVideo(qrMatrix(text), video);
  // Stored before the steps below run, so a timeout in one of them still leaves afterEach a
  // browser to close.
  kiosk = await openKiosk({
    permissions: ["camera"],
    launch: {
      args: [
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  });
  await kiosk.page.goto(`${origin}/`);
  await kiosk.page.getByText("Get started").click();
  await kiosk.page.getByPlaceholder(texts.placeholder).waitFor();
  return kiosk;
}

test("a decoder that cannot be loaded: the scan view says so, and the back arrow returns to the form", async () => {
  const demo = await resetService();
  const { page } = await openSignInFilming(demo.apiKey, serviceUrl);
  // Must be in place before the press, because the scan view's request for the decoder is what
  // gets the 404.
  await page.route("**/*.wasm", (route) => route.fulfill({ status: 404, body: "Not Found" }));
  await page.getByText(texts.scanQrCode).click();
  await page.getByText(texts.cannotStart).waitFor();
  // count() does not wait, so it is read only after the message has shown.
  assert.equal(await page.locator("video").count(), 0);
  await kiosk?.screenshot("scanner-cannot-start");

  await page.getByRole("button", { name: "Back" }).click();
  await page.getByPlaceholder(texts.placeholder).waitFor();
  assert.match(page.url(), /\/sign-in$/);
});

describe("a web build made with the plain export command", () => {
  let service: RunningService;

  before(async () => {
    // Picked before the export because the build takes the service address from its environment;
    // the service must then listen on this same port.
    const port = await freeLoopbackPort();
    const outputDir = path.join(workDir, "plain-export");
    // Exactly the command that the README names, with the build settings it reads; no step of ours.
    const exported = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outputDir], {
      cwd: ROOT,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        CI: "1",
        EXPO_PUBLIC_SERVICE_BASE_URL: `http://127.0.0.1:${port}`,
        EXPO_PUBLIC_JOIN_SITE_DOMAIN: "join.example.test",
      },
    });
    // The status is null when npx could not start or was killed by a signal, which fails here as
    // well.
    assert.equal(exported.status, 0, "the plain web export failed");
    service = await startService({ host: "127.0.0.1", port, webRoot: outputDir });
  });
  after(() => service?.close());

  test("scans a QR code of the key with its own decoder and signs in", async () => {
    const { page } = await openSignInFilming(service.demo.apiKey, service.url);
    const wasmAnswers: string[] = [];
    // Attached before the press so that the decoder's answer cannot be missed.
    page.on("response", (response) => {
      if (response.url().endsWith(".wasm")) wasmAnswers.push(`${response.status()} ${response.url()}`);
    });
    await page.getByText(texts.scanQrCode).click();
    await page.getByText("Go to Dashboard").waitFor({ timeout: 20_000 });
    // Comparing the whole list demands exactly one decoder answer, a 200 from this service;
    // another host or a second fetch fails it.
    assert.deepEqual(wasmAnswers, [`200 ${service.url}/zxing_reader.wasm`]);
  });
});
